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
import type { BookRecord, TrackItem } from '../../core/bookRecord';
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
import { shareText } from '../../core/shareText';
import { openAuthorCatalogue, openSearchScreen } from '../../navigation/jumps';
import { homeNavigatorRef } from '../../navigation/refs';
import type { StoryStackParamList } from '../../navigation/routes';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { WideButton } from '../../ui/WideButton';
import { BookHeader } from './BookHeader';
import { ChapterList } from './ChapterList';
import { useBookDownloads } from './downloadState';
import { listening } from '../listening/listeningOwner';
import { loadTrackList } from '../listening/trackList';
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

function BookView({ book, navigation }: { book: BookRecord; navigation: StoryNavigation }) {
  const { colors } = useTheme();
  const { setBookImg } = useBookPicture();
  const [session] = useState(() => listening().sessionFor(book));
  const [openings] = useState(() => new LatestRequest());
  const { record } = session;
  // The same for every screen of the book, as read by its session (a book taken again is another).
  const downloads = listening().downloadsOf(record);
  const { opened } = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const gate = useRewardedGate(book);
  const downloadsView = useBookDownloads(downloads);
  const { passGate } = gate;
  const downloadItemFiles = useCallback((item: TrackItem) => void downloads.downloadItemFiles(item, passGate), [downloads, passGate]);

  const isFocused = useCallback(() => navigation.isFocused(), [navigation]);
  useExitDialog(book, session, isFocused);

  useEffect(() => {
    const isOpen = openings.start();
    listening().attach(session);
    setBookImg(book.img);
    reportUsageEvent('FullStoryScreen', { link: bookEventLink(book) });
    void showBookOpenInterstitial();
    // Until the session has set the player up for this book, the player may go on with another one.
    const closed = new AbortController();
    const load = async () => {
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

  // Once My books is stored without the book, the screen shows no book and the home screen comes back.
  const deleteBook = async () => {
    if (!(await removeBook(record))) return;
    listening().forget(session.record);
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

  if (!opened) {
    return (
      <View style={styles.centred} testID="book.waiting">
        <LoadingIndicator size="large" />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="book.screen">
      <BookHeader
        record={record}
        offline={downloadsView.offline}
        downloadingAll={downloadsView.downloadingAll}
        bookProgress={downloadsView.book}
        onDownloadAll={() => void downloads.downloadAllFiles(passGate)}
        onDelete={confirmDelete}
        onShare={() => void shareText(bookShareText(record), 'shareBook')}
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
    </View>
  );
}

/** The book screen: one book's picture, links and chapters with the player; or a way to find a book. */
export function BookScreen({ route, navigation }: Props) {
  const book = route.params?.obj;
  if (!book) return <NoBookView />;
  // "7" and 7 are different books: each gets a visit of its own.
  return <BookView key={`${typeof book.id}:${book.id}`} book={book} navigation={navigation} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 18, textAlign: 'center', marginVertical: 12 },
});
