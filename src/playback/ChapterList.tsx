/*
 * Draws a book's chapters under the player controls and connects both to the track player. The
 * track list becomes a queue, which is loaded only when playback starts while the player has no
 * current track. Track ids are row indexes written as strings, so one id serves to skip in the
 * player, mark a row and scroll to it. Player events move the mark, and changes in the number of
 * tracks or local files run the list effect again. The playback state is saved whenever that
 * effect is cleaned up.
 */
import { useTheme, type Theme } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { BookRecord, TrackItem } from '../core/bookRecord';
import { logFailure } from '../base/log';
import { saveFromPlayer, type BackAction } from './backAction';
import { ChapterRow, ROW_PITCH, SEPARATOR_HEIGHT } from './ChapterRow';
import type { DownloadProgress } from './downloads';
import { PlayerControls } from './PlayerControls';
import { trackPlayer } from './queuePlayer';
import { RateDialog } from './RateDialog';
import { replaceIDcurrentTrack } from './replaceDownloaded';
import { SleepDialog } from './SleepDialog';
import { queueOf } from './trackList';
import { usePlaybackSaves } from './usePlaybackSaves';
import { useSleepTimer } from './useSleepTimer';

/**
 * Serves both as the delay before scrolling to the current track and as the wait before a failed
 * scroll is tried again.
 */
const RETRY_MS = 1000;
/** How far below the top edge the current row is scrolled to. */
const TOP_GAP = 2;

export interface ChapterListProps {
  colors: Theme['colors'];
  data: TrackItem[];
  localList: number[];
  obj: BookRecord;
  /**
   * The saved track as a row index in string form: "3" is the fourth row.
   */
  currentID?: string;
  seekPosition?: number;
  duration?: number;
  /** The library's host. */
  server: string;
  backAction: BackAction;
  /**
   * Compared with a track's `id`, not with its `ind`; null means that no row is downloading.
   */
  selectedItem: string | null;
  /** The file being fetched, beside its row's indicator. */
  downloadProgress?: DownloadProgress | null;
  downloadItemFiles?: (item: TrackItem) => void;
}

const ignore = () => undefined;
const logAs = (tag: string) => (error: unknown) => logFailure(tag, error);

function Separator() {
  const { colors } = useTheme();
  return <View style={[styles.separator, { backgroundColor: colors.border }]} />;
}

/**
 * Gives the list each row's place without measuring it, which lets `scrollToIndex` reach rows not
 * drawn yet. Row 10 starts at ten times `ROW_PITCH`, so the pitch must be the full distance from
 * one row's top to the next.
 */
const itemLayout = (_data: ArrayLike<TrackItem> | null | undefined, index: number) => ({
  length: ROW_PITCH,
  offset: ROW_PITCH * index,
  index,
});

/** The player controls over the book's chapters; it turns the track list into the player's queue. */
export function ChapterList({
  colors,
  data,
  localList,
  obj,
  currentID,
  seekPosition,
  duration,
  server,
  backAction,
  selectedItem,
  downloadProgress = null,
  downloadItemFiles,
}: ChapterListProps) {
  const player = useMemo(() => trackPlayer(), []);
  const { width } = useWindowDimensions();
  const listRef = useRef<FlatList<TrackItem>>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The length last handled by `listChanged`. It starts at the current length, so the first run
  // does not count as a change.
  const lengthSeen = useRef(data.length);
  // A copy of the row count that `setPlayItem` can read without depending on `data`; its identity
  // then stays stable and the track listener is not registered again for each new list.
  const rowCount = useRef(data.length);
  const [highlighted, setHighlighted] = useState<string | null>(currentID ?? null);
  const [rate, setRate] = useState(obj.rate ?? 1);
  const queue = useMemo(() => queueOf(data, obj, server), [data, obj, server]);
  const lastState = usePlaybackSaves(player, backAction);
  const sleep = useSleepTimer(player, backAction, lastState);
  const [sleepShown, setSleepShown] = useState(false);
  const [rateShown, setRateShown] = useState(false);

  // Runs a task after a delay and keeps the timer in `timers` until it fires, so that unmounting
  // can cancel what is still waiting.
  const later = useCallback((task: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      task();
    }, ms);
    timers.current.add(timer);
  }, []);

  // Stands before the effect that calls `listChanged`: effects run in the order they are declared,
  // and `setPlayItem` needs the new count by then.
  useEffect(() => {
    rowCount.current = data.length;
  }, [data.length]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  // Marks the track's row and scrolls to it. The mark is set before the range check, so with 10
  // rows the id "12" is remembered but scrolls nowhere. A missing id, or a list that is not
  // mounted, changes nothing.
  const setPlayItem = useCallback(
    (id: string | null | undefined) => {
      const list = listRef.current;
      if (!id || !list) return;
      setHighlighted(id);
      const index = Number(id);
      if (!Number.isInteger(index) || index < 0 || index >= rowCount.current) return;
      try {
        list.scrollToIndex({ index, animated: true, viewPosition: 0, viewOffset: TOP_GAP });
      } catch {
        // One more attempt, this time to the middle of the list. The ref is read again because the
        // list may be gone by then, and a second failure is only logged.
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

  // The delayed scroll goes to the track that plays by then, else to the saved one: a track
  // started within that second keeps its mark.
  const showCurrentLater = useEffectEvent(() =>
    later(() => {
      void player.getCurrentTrack().then((current) => setPlayItem(current ?? currentID));
    }, RETRY_MS),
  );

  const listChanged = useEffectEvent(() => {
    if (lengthSeen.current !== data.length) {
      lengthSeen.current = data.length;
      showCurrentLater();
    }
    // With local files present, the queue and the last player state go to `replaceIDcurrentTrack`,
    // and the player setup further down is not reached.
    if (localList.length > 0) {
      replaceIDcurrentTrack(player, queue, localList, lastState.current).catch(logAs('replaceIDcurrentTrack'));
      return;
    }
    lengthSeen.current = data.length;
    showCurrentLater();
    if (currentID) setPlayItem(currentID);
    player.setup().catch(logAs('setupPlayer'));
  });

  // Runs before each repeat of the list effect as well as on unmount. In state `none` nothing is
  // saved.
  const listClosing = useEffectEvent(() => {
    if (lastState.current !== 'none') saveFromPlayer(player, backAction).catch(logAs('backAction'));
  });

  // Depends on the two lengths only: a new array of the same length does not save or set up
  // anything again.
  useEffect(() => {
    listChanged();
    return () => listClosing();
  }, [data.length, localList.length]);

  useEffect(
    () =>
      player.addEventListener('track', () => {
        void player.getCurrentTrack().then(setPlayItem);
      }),
    [player, setPlayItem],
  );

  // The shown rate changes only after the player has taken the new one; on failure the old value
  // stays.
  const applyRate = useCallback(
    async (value: number) => {
      try {
        await player.setRate(value);
        setRate(value);
      } catch (error) {
        logFailure('setRate', error);
      }
    },
    [player],
  );

  const onTogglePlayback = async () => {
    try {
      // No current track means the queue has to be built first. The order matters: the tracks are
      // added before the skip, and the seek follows it because the saved position lies within the
      // saved track. A failed skip or seek is ignored so that playback still starts.
      if ((await player.getCurrentTrack()) === null) {
        await player.reset();
        await player.add(queue);
        void applyRate(rate);
        if (currentID) await player.skip(currentID).catch(ignore);
        if (seekPosition) await player.seekTo(seekPosition).catch(ignore);
        await player.play();
      } else if (lastState.current === 'paused') {
        // Only `paused` resumes; in any other state with a current track the button pauses.
        await player.play();
      } else {
        await player.pause();
      }
    } catch (error) {
      logFailure('onTogglePlayback', error);
    }
  };

  const onRowPlay = useCallback(
    async (item: TrackItem) => {
      try {
        // An already loaded queue is kept, and the tapped row is just skipped to. Unlike the play
        // button, this path does not seek to the saved position.
        if ((await player.getCurrentTrack()) === null) {
          await player.reset();
          await player.add(queue);
        }
        await player.skip(String(item.ind));
        await player.play();
      } catch (error) {
        logFailure('playItem', error);
      }
    },
    [player, queue],
  );

  // The slider takes a fraction: 150 seconds of 600 gives 0.25. A missing or zero duration gives 0
  // and avoids a division by zero.
  const controlsBag = useMemo(
    () => ({
      sliderPosition: seekPosition && duration ? seekPosition / duration : 0,
      initialTitle: currentID && data.length > 0 ? (data[Number(currentID)]?.name ?? '') : '',
    }),
    // The start values are read once, when the controls are made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const nameWidth = (width * 3) / 4;
  // The percentage goes only to the row whose `ind` matches the download; other rows get
  // undefined.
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

  // `FlatList` skips rendering when its props are unchanged, so `extraData` joins the mark and the
  // download state into one string that changes with them. Next and previous ignore a rejected
  // skip.
  return (
    <View style={styles.container} testID="book.chapters">
      <PlayerControls
        player={player}
        colors={colors}
        onTogglePlayback={() => void onTogglePlayback()}
        onNext={() => void player.skipToNext().catch(ignore)}
        onPrevious={() => void player.skipToPrevious().catch(ignore)}
        setModalVisiblefunc={() => setRateShown(true)}
        setListTimeVisiblefunc={() => setSleepShown(true)}
        props={{ ...controlsBag, timeEnd: sleep.timeEnd }}
      />
      <FlatList
        ref={listRef}
        data={data}
        keyExtractor={(_item, index) => String(index)}
        getItemLayout={itemLayout}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        extraData={`${highlighted}|${selectedItem}|${downloadProgress?.ind}|${downloadProgress?.percent}`}
        testID="book.chapters.list"
      />
      <SleepDialog
        visible={sleepShown}
        timeEnd={sleep.timeEnd}
        onClose={() => setSleepShown(false)}
        onChoose={sleep.startSleep}
        onCancelSleep={sleep.cancelSleep}
      />
      <RateDialog visible={rateShown} rate={rate} applyRate={applyRate} onClose={() => setRateShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  separator: { height: SEPARATOR_HEIGHT },
});
