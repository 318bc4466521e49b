import { ActivityIndicator, FlatList, type FlatListProps } from 'react-native';

import type { CatalogueItem } from '../core/catalogueItem';
import { colors, looks } from '../ui/looks';
import { CATALOGUE_ROW_HEIGHT, CatalogueRow } from './CatalogueRow';

const getItemLayout = (_data: ArrayLike<CatalogueItem> | null | undefined, index: number) => ({
  length: CATALOGUE_ROW_HEIGHT,
  offset: CATALOGUE_ROW_HEIGHT * index,
  index,
});

export interface CatalogueListProps extends Pick<FlatListProps<CatalogueItem>, 'keyboardDismissMode' | 'keyboardShouldPersistTaps'> {
  books: readonly CatalogueItem[];
  /** The library of a row's book. */
  servOf: (book: CatalogueItem) => string;
  /** A small line under a row's title (the search shows the book's library); none when absent. */
  captionOf?: (book: CatalogueItem) => string;
  loading: boolean;
  onOpen: (book: CatalogueItem) => void;
  /** Asked as the end of the list comes near, for the next page. */
  onEndReached: () => void;
  /** "catalogue": the list is "catalogue.list", its rows "catalogue.row.N", its spinner "catalogue.loading". */
  testID: string;
}

/** Books of a catalogue or a search, a row each, page by page: a spinner under the rows while a page loads. */
export function CatalogueList({ books, servOf, captionOf, loading, onOpen, onEndReached, testID, ...keyboard }: CatalogueListProps) {
  return (
    <FlatList
      style={looks.readableColumn}
      data={books}
      testID={`${testID}.list`}
      keyExtractor={(_book, index) => String(index)}
      getItemLayout={getItemLayout}
      {...keyboard}
      renderItem={({ item, index }) => (
        <CatalogueRow book={item} serv={servOf(item)} caption={captionOf?.(item)} index={index} onOpen={onOpen} testID={`${testID}.row`} />
      )}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={loading ? <ActivityIndicator size="large" color={colors.indicatorGreen} testID={`${testID}.loading`} /> : undefined}
    />
  );
}
