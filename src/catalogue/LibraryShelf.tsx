import { useTheme } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CatalogueItem } from '../core/catalogueItem';
import { t } from '../core/i18n/texts';
import { tabNavigatorRef } from '../navigation/refs';
import { bookRecordOf } from '../books/bookRecordOf';
import { BookTile, useThirdTiles } from './BookTile';
import type { ShelfData, ShelfKind } from './getnewList';
import { shelfCaption } from './shelfCaption';
import { SHELF_LIST } from './shelfTiles';
import { MaterialIcons } from '../platform/Icons';

export interface LibraryShelfProps {
  shelf: ShelfData;
  kind: ShelfKind;
  testID: string;
}

/** One library's row of books under its caption, with "Look all" opening its catalogue. */
export function LibraryShelf({ shelf, kind, testID }: LibraryShelfProps) {
  const { colors } = useTheme();
  const { tileWidth, getItemLayout } = useThirdTiles<CatalogueItem>();
  const caption = useMemo(() => shelfCaption(shelf.uri, kind), [shelf.uri, kind]);

  return (
    <View style={styles.shelf} testID={testID}>
      <View style={styles.captionLine}>
        <Text style={[styles.caption, { color: colors.text }]} testID={`${testID}.caption`}>
          {caption}
        </Text>
        <Pressable
          style={styles.lookAll}
          testID={`${testID}.lookall`}
          accessibilityRole="button"
          onPress={() => tabNavigatorRef.jumpTo('Favorite', 'FavoriteStory', { serv: shelf.uri, order: kind === 2 })}
        >
          <Text style={[styles.lookAllText, { color: colors.text }]}>{t('lookall')}</Text>
          <MaterialIcons name="arrow-forward" size={20} color={colors.text} />
        </Pressable>
      </View>
      <FlatList
        horizontal
        data={shelf.data}
        keyExtractor={(book) => String(book.id)}
        getItemLayout={getItemLayout}
        showsHorizontalScrollIndicator={false}
        // Three tiles fill the width: draw (and fetch the covers of) only those near the screen.
        {...SHELF_LIST}
        renderItem={({ item, index }) => {
          const record = bookRecordOf(item, shelf.uri);
          return (
            <BookTile
              name={record.namebook}
              img={record.img}
              serv={shelf.uri}
              width={tileWidth}
              testID={`${testID}.book.${index}`}
              onPress={() => tabNavigatorRef.jumpTo('Favorite', 'Review', record)}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shelf: { marginTop: 10 },
  captionLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  caption: { fontSize: 16, fontWeight: '700' },
  // A touch area of 48 px; the negative margin keeps the place of the 6 px padding drawn before.
  lookAll: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 14, marginVertical: -8 },
  lookAllText: { fontSize: 14, marginRight: 4 },
});
