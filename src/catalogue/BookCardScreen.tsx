import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { bookEventLink } from '../core/usageEvents';
import { dialogs } from '../platform/dialogs';
import { getReview } from '../libraryApi/libraryApi';
import { t } from '../core/i18n/texts';
import { LatestRequest } from '../base/latestRequest';
import { logFailure } from '../base/log';
import { openAuthorCatalogue } from '../navigation/jumps';
import { tabNavigatorRef } from '../navigation/refs';
import type { FavoriteStackParamList, SearchStackParamList } from '../navigation/routes';
import { reportUsageEvent } from '../core/reportUsageEvent';
import { markStale } from '../core/staleFlags';
import { libraryTextProps } from '../ui/libraryTextProps';
import { LinkText } from '../ui/LinkText';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { colors, looks } from '../ui/looks';
import type { BookRecord } from '../core/bookRecord';
import { CoverImage } from '../books/CoverImage';
import { bookRecordOf } from '../books/bookRecordOf';
import { bookHasFiles } from './fileCheck';
import { takeBook } from './myBooks';
import { stripHtml } from '../books/stripHtml';
import { MaterialIcons } from '../platform/Icons';
import { useBookPageTitle } from '../navigation/useBookPageTitle';

type Props =
  | NativeStackScreenProps<FavoriteStackParamList, 'Review'>
  | NativeStackScreenProps<SearchStackParamList, 'ReviewSearch'>;

interface Card {
  record: BookRecord;
  /** Text of the author line; none hides the line. */
  authorLine?: string;
}

/** The book card: a library's book before the user takes it into My books. */
export function BookCardScreen({ route }: Props) {
  const params = route.params;
  const { colors: theme } = useTheme();
  const { height } = useWindowDimensions();
  const [card, setCard] = useState<Card | undefined>();
  const [loading, setLoading] = useState(false);
  const [checking, setChecking] = useState(false);
  const [linkWaiting, setLinkWaiting] = useState(true);
  const [reviews] = useState(() => new LatestRequest());
  useBookPageTitle(card?.record.namebook, t('audiobook'));

  const checkFiles = useCallback(async (record: BookRecord) => {
    setChecking(true);
    if (await bookHasFiles(record.serv, record.id)) {
      const taken = await takeBook(record);
      if (taken) tabNavigatorRef.resetToBookScreen(taken);
      // My books could not be stored (takeBook logged why): the card and its button stay usable.
      else setLinkWaiting(false);
    } else {
      dialogs().alert('Error', t('nofiles'));
      setLinkWaiting(false);
    }
    setChecking(false);
  }, []);

  useEffect(() => {
    if (params.link === undefined) {
      reportUsageEvent('ReviewScreen', { link: bookEventLink(params) });
      setCard({ record: params, authorLine: params.author });
      return;
    }
    const { link, id } = params;
    reportUsageEvent('ReviewScreen', { deeplink: `${link}/${id}` });
    setLoading(true);
    setLinkWaiting(true);
    const isLatest = reviews.start();
    getReview(link, id)
      .then((answer) => {
        if (!isLatest()) return;
        const record = bookRecordOf(answer, `https://${link}/`);
        setCard({ record, authorLine: answer.tags });
        void checkFiles(record);
      })
      .catch((error: unknown) => {
        logFailure('getReview', error);
        // Endless waiting would be a failure shown as progress: say the book is unavailable instead.
        if (!isLatest()) return;
        dialogs().alert('Error', t('nofiles'));
        setLinkWaiting(false);
      })
      .finally(() => {
        if (isLatest()) setLoading(false);
      });
    return () => reviews.drop();
    // The setup runs again only for another book.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params.id]);

  const listen = () => {
    if (!card) return;
    markStale('homeStale', 'browseStale');
    void checkFiles(card.record);
  };

  if (params.link !== undefined && linkWaiting) {
    return (
      <View style={[looks.MainContainer, styles.centred]} testID="card.waiting">
        <MaterialIcons name="menu-book" size={120} color={theme.text} />
        <LoadingIndicator size="large" />
      </View>
    );
  }
  if (loading) {
    return (
      <View style={[looks.MainContainer, styles.centred]} testID="card.loading">
        <LoadingIndicator size="large" />
      </View>
    );
  }
  if (!card) {
    return (
      <View style={[looks.MainContainer, styles.centred]} testID="card.unavailable">
        <MaterialIcons name="menu-book" size={120} color={theme.text} />
      </View>
    );
  }

  const { record, authorLine } = card;
  return (
    <View style={styles.screen} testID="card.screen">
      <Text style={[looks.textTitle, { color: theme.text }]} role="heading" {...libraryTextProps(record.namebook)} testID="card.title">
        {record.namebook}
      </Text>
      <CoverImage uri={record.img} referer={record.serv} style={[styles.picture, { height: height / 4 }]} testID="card.picture" />
      {authorLine ? (
        <Pressable
          onPress={() => openAuthorCatalogue(record.serv, authorLine)}
          style={styles.authorArea}
          testID="card.author"
          accessibilityRole="link"
        >
          <LinkText style={styles.author}>{`${t('author')}: ${authorLine}`}</LinkText>
        </Pressable>
      ) : (
        <View style={styles.authorGap} />
      )}
      <View style={[styles.line, { backgroundColor: theme.border }]} />
      {checking ? (
        <LoadingIndicator size="large" testID="card.checking" />
      ) : (
        <Pressable style={styles.listen} onPress={listen} testID="card.listen" accessibilityRole="button">
          <Text style={styles.listenText}>{t('listenbook')}</Text>
        </Pressable>
      )}
      <Text style={[looks.textOfArticle, styles.descriptionTitle, { color: theme.text }]}>{`${t('description')}:`}</Text>
      <ScrollView style={styles.description}>
        <Text style={[looks.textOfArticle, { color: theme.text }]} testID="card.description">
          {`${stripHtml(typeof record.short_story === 'string' ? record.short_story : '')}...`}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 10 },
  centred: { alignItems: 'center' },
  picture: { width: '100%' },
  // The line keeps its 8 px margins as a touch area of 48 px.
  authorArea: { minHeight: 48, justifyContent: 'center' },
  author: { marginVertical: 4 },
  authorGap: { height: 36 },
  line: { height: 1, marginVertical: 6 },
  listen: { backgroundColor: colors.headerGreen, borderRadius: 7, paddingVertical: 15, alignItems: 'center', marginVertical: 3 },
  listenText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  descriptionTitle: { fontWeight: '700' },
  description: { flex: 1 },
});
