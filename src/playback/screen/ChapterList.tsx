import { useTheme, type Theme } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TrackItem } from '../../core/bookRecord';
import { logFailure } from '../../base/log';
import { t } from '../../core/i18n/texts';
import { ChapterRow, ROW_PITCH, SEPARATOR_HEIGHT } from './ChapterRow';
import type { DownloadProgress } from '../downloads/downloads';
import type { PlaybackSession } from '../listening/playbackSession';
import { PlayerControls } from './PlayerControls';
import { RateDialog } from './RateDialog';
import { SleepDialog } from './SleepDialog';
import { lengthAfter, savedChapterLength } from '../listening/timeText';
import { READABLE_WIDTH } from '../../ui/looks';

const RETRY_MS = 1000;
/** How far below the top edge the current row is scrolled to. */
const TOP_GAP = 2;

export interface ChapterListProps {
  colors: Theme['colors'];
  /** The book being listened to: what is drawn, and where the intents go. */
  session: PlaybackSession;
  selectedItem: string | null;
  /** The file being fetched, beside its row's indicator. */
  downloadProgress?: DownloadProgress | null;
  downloadItemFiles?: (item: TrackItem) => void;
}

function Separator() {
  const { colors } = useTheme();
  return <View style={[styles.separator, { backgroundColor: colors.border }]} />;
}

const itemLayout = (_data: ArrayLike<TrackItem> | null | undefined, index: number) => ({
  length: ROW_PITCH,
  offset: ROW_PITCH * index,
  index,
});

/** The player controls over the book's chapters, drawn from the session's snapshot. */
export function ChapterList({ colors, session, selectedItem, downloadProgress = null, downloadItemFiles }: ChapterListProps) {
  const { tracks, highlighted, saved, rate, sleepEnd, sleepAtChapterEnd, listLoaded } = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const { width } = useWindowDimensions();
  const listRef = useRef<FlatList<TrackItem>>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const rowCount = useRef(tracks.length);
  const [sleepShown, setSleepShown] = useState(false);
  const [rateShown, setRateShown] = useState(false);

  const later = useCallback((task: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      task();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    rowCount.current = tracks.length;
  }, [tracks.length]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const scrollTo = useCallback(
    (id: string | null) => {
      const list = listRef.current;
      if (!id || !list) return;
      const index = Number(id);
      if (!Number.isInteger(index) || index < 0 || index >= rowCount.current) return;
      try {
        list.scrollToIndex({ index, animated: true, viewPosition: 0, viewOffset: TOP_GAP });
      } catch {
        later(() => {
          try {
            listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
          } catch (error) {
            logFailure('setPlayItem', error);
          }
        }, RETRY_MS);
      }
    },
    [later],
  );

  useEffect(() => scrollTo(highlighted), [highlighted, scrollTo]);

  // A second after the list is drawn or replaced, the row marked by then comes into view.
  useEffect(() => {
    later(() => scrollTo(session.getSnapshot().highlighted), RETRY_MS);
  }, [tracks.length, later, scrollTo, session]);

  const onRowPlay = useCallback((item: TrackItem) => session.playTrack(item), [session]);

  // The saved chapter and place show before the first play; a book never played names no chapter.
  const controlsBag = useMemo(
    () => ({
      sliderPosition: saved.seekPosition && saved.duration ? saved.seekPosition / saved.duration : 0,
      initialTitle: saved.currentID === undefined ? '' : (tracks[Number(saved.currentID)]?.name ?? ''),
      initialPosition: saved.seekPosition,
      initialDuration: savedChapterLength(saved, tracks),
    }),
    [saved, tracks],
  );

  const nameWidth = (Math.min(width, READABLE_WIDTH) * 3) / 4;
  const renderItem = useCallback(
    ({ item }: { item: TrackItem }) => (
      <ChapterRow
        item={item}
        highlighted={String(item.ind) === highlighted}
        downloading={selectedItem !== null && item.id === selectedItem}
        percent={downloadProgress?.ind === item.ind ? downloadProgress.percent : undefined}
        textColor={colors.text}
        nameWidth={nameWidth}
        onPlay={onRowPlay}
        onDownload={downloadItemFiles}
      />
    ),
    [highlighted, selectedItem, downloadProgress, colors.text, nameWidth, onRowPlay, downloadItemFiles],
  );

  if (listLoaded && tracks.length === 0) {
    // A book whose library gives no file: a message rather than a player that cannot play.
    return (
      <View style={[styles.container, styles.centred]} testID="book.chapters">
        <Text style={[styles.notice, { color: colors.text }]} testID="book.nofiles">
          {t('nofiles')}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.container} testID="book.chapters">
      <PlayerControls
        player={session.player}
        colors={colors}
        onTogglePlayback={() => void session.togglePlayback()}
        onNext={() => session.next()}
        onPrevious={() => session.previous()}
        onSeekTo={(seconds) => session.seekTo(seconds)}
        onJump={(seconds) => session.jump(seconds)}
        setModalVisiblefunc={() => setRateShown(true)}
        setListTimeVisiblefunc={() => setSleepShown(true)}
        props={{ ...controlsBag, timeEnd: sleepEnd, atChapterEnd: sleepAtChapterEnd, rate, lengthAfter: lengthAfter(tracks, Number(highlighted ?? 0)) }}
      />
      <FlatList
        ref={listRef}
        data={tracks}
        keyExtractor={(_item, index) => String(index)}
        getItemLayout={itemLayout}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        extraData={`${highlighted}|${selectedItem}|${downloadProgress?.ind}|${downloadProgress?.percent}`}
        testID="book.chapters.list"
      />
      <SleepDialog
        visible={sleepShown}
        timeEnd={sleepEnd}
        atChapterEnd={sleepAtChapterEnd}
        chapterLeft={session.chapterLeft}
        onClose={() => setSleepShown(false)}
        onChoose={session.startSleep}
        onChooseChapterEnd={session.startSleepAtChapterEnd}
        onCancelSleep={session.cancelSleep}
      />
      <RateDialog visible={rateShown} rate={rate} applyRate={(value) => session.applyRate(value)} onClose={() => setRateShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  notice: { fontSize: 18, textAlign: 'center' },
  separator: { height: SEPARATOR_HEIGHT },
});
