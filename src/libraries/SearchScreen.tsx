import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AdBanner } from '../ads/AdBanner';
import { bookRecordOf } from '../books/bookRecordOf';
import { CatalogueList } from '../books/CatalogueList';
import type { CatalogueItem } from '../core/catalogueItem';
import { accessibilityLabel } from '../core/i18n/accessibilityLabels';
import { t } from '../core/i18n/texts';
import { logFailure } from '../base/log';
import { openFullStoryReview } from '../navigation/openFullStoryReview';
import type { SearchStackParamList } from '../navigation/routes';
import { publishSearchHandler, unpublishSearchHandler } from '../navigation/searchHeaderBridge';
import { BookSearch, showsNothingFound } from './bookSearch';
import { getSearch } from '../libraryApi/libraryApi';
import { getLibrary } from './libraryList';
import { MaterialIcons } from '../platform/Icons';
import { LiveStatus } from '../ui/LiveStatus';

type Props = NativeStackScreenProps<SearchStackParamList, 'Search'>;

/** A found book's library (each book comes from one of the ticked libraries). */
const libraryOf = (book: CatalogueItem) => book.serv ?? '';

/** Books found in every ticked library for the text typed in the header. */
export function SearchScreen({ navigation }: Props) {
  const { colors: theme } = useTheme();
  const [search] = useState(() => new BookSearch(getSearch, (error) => logFailure('getSearch', error)));
  const state = useSyncExternalStore(search.subscribe, search.getState);

  useEffect(() => {
    let live = true;
    void search.prepare(getLibrary).then((dataSearch) => {
      if (live) publishSearchHandler(search.search, dataSearch);
    });
    return () => {
      live = false;
      unpublishSearchHandler(search.search);
      search.dispose();
    };
  }, [search]);

  const openBook = useCallback(
    (book: CatalogueItem) => openFullStoryReview(navigation, bookRecordOf(book, libraryOf(book)), 'ReviewSearch', 'SearchInition'),
    [navigation],
  );

  const nothingFound = showsNothingFound(state);
  const found = nothingFound ? t('nothingfound') : state.loading ? '' : `${accessibilityLabel('booksFound')}: ${state.results.length}`;
  return (
    <View style={styles.screen}>
      <LiveStatus message={found} testID="search.status" />
      {nothingFound ? (
        <View style={styles.nothing} testID="search.nothingfound">
          <MaterialIcons name="help-outline" size={64} color={theme.text} />
          <Text style={[styles.nothingText, { color: theme.text }]}>{t('nothingfound')}</Text>
        </View>
      ) : (
        <View style={styles.screen} testID="search.screen">
          <CatalogueList
            books={state.results}
            servOf={libraryOf}
            captionOf={libraryOf}
            loading={state.loading}
            onOpen={openBook}
            onEndReached={() => void search.loadMore()}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="always"
            testID="search"
          />
          <AdBanner unit="searchBannerUnit" testID="search.banner" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothingText: { fontSize: 18, marginTop: 8 },
});
