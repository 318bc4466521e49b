import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { AdBanner } from '../ads/AdBanner';
import { bookRecordOf } from '../books/bookRecordOf';
import { CATALOGUE_ROW_HEIGHT, CatalogueRow } from '../books/CatalogueRow';
import type { CatalogueItem } from '../core/catalogueItem';
import { t } from '../core/i18n/texts';
import { logFailure } from '../base/log';
import { openFullStoryReview } from '../navigation/openFullStoryReview';
import type { SearchStackParamList } from '../navigation/routes';
import { publishSearchHandler, unpublishSearchHandler } from '../navigation/searchHeaderBridge';
import { colors } from '../ui/looks';
import { BookSearch, showsNothingFound } from './bookSearch';
import { getSearch } from '../libraryApi/libraryApi';
import { getLibrary } from './libraryList';
import { MaterialIcons } from '../platform/Icons';

type Props = NativeStackScreenProps<SearchStackParamList, 'Search'>;

const getItemLayout = (_data: ArrayLike<CatalogueItem> | null | undefined, index: number) => ({
  length: CATALOGUE_ROW_HEIGHT,
  offset: CATALOGUE_ROW_HEIGHT * index,
  index,
});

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
    (book: CatalogueItem) => {
      const serv = book.serv ?? '';
      openFullStoryReview(navigation, bookRecordOf(book, serv), 'ReviewSearch', 'SearchInition');
    },
    [navigation],
  );

  if (showsNothingFound(state)) {
    return (
      <View style={styles.nothing} testID="search.nothingfound">
        <MaterialIcons name="help-outline" size={64} color={theme.text} />
        <Text style={[styles.nothingText, { color: theme.text }]}>{t('nothingfound')}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="search.screen">
      <FlatList
        data={state.results}
        testID="search.list"
        keyExtractor={(_book, index) => String(index)}
        getItemLayout={getItemLayout}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="always"
        renderItem={({ item, index }) => (
          <CatalogueRow
            book={item}
            serv={item.serv ?? ''}
            caption={item.serv ?? ''}
            index={index}
            onOpen={openBook}
            testID="search.row"
          />
        )}
        onEndReached={() => void search.loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          state.loading ? <ActivityIndicator size="large" color={colors.indicatorGreen} testID="search.loading" /> : null
        }
      />
      <AdBanner unit="searchBannerUnit" testID="search.banner" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothingText: { fontSize: 18, marginTop: 8 },
});
