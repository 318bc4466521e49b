import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AdBanner } from '../../ads/AdBanner';
import { showBookOpenInterstitial } from '../../ads/bookOpenInterstitial';
import { RewardWaitWindow } from '../../ads/RewardWaitWindow';
import { useRewardedGate } from '../../ads/useRewardedGate';
import { removeBook } from '../../catalogue/myBooks';
import { stripHtml } from '../../books/stripHtml';
import type { BookKey, BookRecord, TrackItem } from '../../core/bookRecord';
import { delay } from '../../base/delay';
import { LatestRequest } from '../../base/latestRequest';
import { t } from '../../core/i18n/texts';
import { logFailure } from '../../base/log';
import { openWebAddress } from '../../core/openWebAddress';
import { reportUsageEvent } from '../../core/reportUsageEvent';
import { bookEventLink } from '../../core/usageEvents';
import { bookShareText } from '../../libraries/shareTexts';
import { dialogs } from '../../platform/dialogs';
import { useBookPicture } from '../../navigation/bookPicture';
import { useBookPageTitle } from '../../navigation/useBookPageTitle';
import { shareText } from '../../core/shareText';
import { openAuthorCatalogue, openSearchScreen } from '../../navigation/jumps';
import { homeNavigatorRef } from '../../navigation/refs';
import type { StoryStackParamList } from '../../navigation/routes';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { WideButton } from '../../ui/WideButton';
import { looks } from '../../ui/looks';
import { BookHeader } from './BookHeader';
import { BookmarksDialog } from './BookmarksDialog';
import { ChapterList } from './ChapterList';
import { useBookDownloads } from './downloadState';
import { listening } from '../listening/listeningOwner';
import type { PlaybackSession } from '../listening/playbackSession';
import { loadTrackList } from '../listening/trackList';
import { useBookmarks } from './useBookmarks';
import { useExitDialog } from './useExitDialog';
import { MaterialIcons } from '../../platform/Icons';

/** The wait before the book's file list is asked for again. */
export const OPEN_WAIT_MS = 2000;

type Props = NativeStackScreenProps<StoryStackParamList, 'FullStory'>;
type StoryNavigation = Props['navigation'];

function showDescription(record: BookRecord): void {
  const text = typeof record.short_story === 'string' ? record.short_story : '';
  dialogs().alert(t('description'), `${stripHtml(text)}...`);
}

function NoBookView() {
  const { colors } = useTheme();
  return (
    <View style={styles.centred} testID="book.nobook">
      <MaterialIcons name="assignment-late" size={96} color={colors.text} />
      <Text style={[styles.notice, { color: colors.text }]}>{t('curbook')}</Text>
      <WideButton icon="add" text={t('addbook')} onPress={openSearchScreen} testID="book.addbook" />
    </View>
  );
}

interface OpenedBookProps {
  record: BookRecord;
  session: PlaybackSession;
  navigation: StoryNavigation;
}

/** The book's header, chapters and player, once its record is read and its session is open. */
function OpenedBook({ record, session, navigation }: OpenedBookProps) {
  const { colors } = useTheme();
  const { setBookImg } = useBookPicture();
  // The same for every screen of the book, as its record was taken into My books (a book taken again is another).
  const downloads = listening().downloadsOf(record);
  const downloadsView = useBookDownloads(downloads);
  const gate = useRewardedGate(record);
  const { passGate } = gate;
  const bookmarks = useBookmarks(record, session);
  const [bookmarksShown, setBookmarksShown] = useState(false);
  const downloadItemFiles = useCallback((item: TrackItem) => void downloads.downloadItemFiles(item, passGate), [downloads, passGate]);
  useBookPageTitle(record.namebook, t('audiobook'));

  // Once My books is stored without the book, the screen shows no book and the home screen comes back.
  const deleteBook = async () => {
    if (!(await removeBook(record))) return;
    listening().forget(record);
    setBookImg('');
    navigation.reset({ index: 0, routes: [{ name: 'FullStory' }] });
    homeNavigatorRef.returnHome(Date.now());
  };

  const confirmDelete = () =>
    dialogs().alert(
      t('deletebook'),
      record.namebook,
      [
        { text: t('cancel'), style: 'cancel' },
        {
          text: t('delete'),
          onPress: () => void deleteBook(),
        },
      ],
      { cancelable: false },
    );

  return (
    <View style={looks.readableColumn} testID="book.screen">
      <BookHeader
        record={record}
        offline={downloadsView.offline}
        downloadingAll={downloadsView.downloadingAll}
        bookProgress={downloadsView.book}
        onDownloadAll={() => void downloads.downloadAllFiles(passGate)}
        onDelete={confirmDelete}
        onShare={() => void shareText(bookShareText(record), 'shareBook')}
        onBookmarks={() => setBookmarksShown(true)}
        onDescription={() => showDescription(record)}
        onLibrary={() => openWebAddress(record.serv)}
        onAuthor={() => openAuthorCatalogue(record.serv, String(record.author))}
      />
      <ChapterList
        colors={colors}
        session={session}
        selectedItem={downloadsView.selectedItem}
        downloadProgress={downloadsView.progress}
        downloadItemFiles={downloadItemFiles}
      />
      <AdBanner unit="bookBannerUnit" testID="book.banner" />
      <RewardWaitWindow visible={gate.rewardWaitVisible} onHide={gate.hideRewardWait} />
      <BookmarksDialog
        visible={bookmarksShown}
        onClose={() => setBookmarksShown(false)}
        view={bookmarks}
        tracks={record.data ?? []}
        onPlay={({ chapter, position }) => {
          setBookmarksShown(false);
          void session.playFrom(chapter, position);
        }}
      />
    </View>
  );
}

/** One visit of a book's screen: the session of the book its route names, read from My books. */
function BookView({ book, navigation }: { book: BookKey; navigation: StoryNavigation }) {
  const { setBookImg } = useBookPicture();
  const [session] = useState(() => listening().sessionFor(book));
  const [openings] = useState(() => new LatestRequest());
  const { opened, record, missing } = useSyncExternalStore(session.subscribe, session.getSnapshot);

  const isFocused = useCallback(() => navigation.isFocused(), [navigation]);
  useExitDialog(book, session, isFocused);

  useEffect(() => {
    const isOpen = openings.start();
    listening().attach(session);
    reportUsageEvent('FullStoryScreen', { link: bookEventLink(book) });
    void showBookOpenInterstitial();
    // Until the session has set the player up for this book, the player may go on with another one.
    const closed = new AbortController();
    const load = async () => {
      // A book My books does not hold is not shown, nor asked for.
      if (!(await session.read())) return;
      setBookImg(session.record.img);
      await delay(OPEN_WAIT_MS, closed.signal);
      if (!isOpen()) return;
      await session.open();
      try {
        const fresh = await loadTrackList(book);
        if (isOpen() && fresh !== undefined) session.takeTrackList(fresh);
      } finally {
        if (isOpen()) session.markListLoaded();
      }
    };
    load().catch((error: unknown) => logFailure('getFileList', error));
    return () => {
      closed.abort();
      openings.drop();
      session.close();
    };
  }, [session, openings, book, setBookImg]);

  if (missing) return <NoBookView />;
  if (!opened || record === null) {
    return (
      <View style={styles.centred} testID="book.waiting">
        <LoadingIndicator size="large" />
      </View>
    );
  }
  return <OpenedBook record={record} session={session} navigation={navigation} />;
}

/** The book screen: one book's picture, links and chapters with the player; or a way to find a book. */
export function BookScreen({ route, navigation }: Props) {
  const book = route.params?.book;
  if (!book) return <NoBookView />;
  // "7" and 7 are different books, and so are the same id of two libraries: each gets a visit of its own.
  return <BookView key={JSON.stringify([book.serv, book.id])} book={book} navigation={navigation} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 18, textAlign: 'center', marginVertical: 12 },
});
