import { useTheme } from '@react-navigation/native';
import { forwardRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n/texts';
import type { BookRecord } from '../core/bookRecord';
import { bookProgress } from './bookProgress';
import { BookTile, useThirdTiles } from './BookTile';
import { MaterialIcons } from '../platform/Icons';

export interface MyBooksRowProps {
  books: BookRecord[];
  onOpen: (book: BookRecord) => void;
  onAddBook: () => void;
}

/**
 * My books as a row of one-third tiles: the whole width with more than two books, else the
 * books' share with an add tile filling the line; nothing with no books.
 */
export const MyBooksRow = forwardRef<FlatList<BookRecord>, MyBooksRowProps>(function MyBooksRow(
  { books, onOpen, onAddBook },
  ref,
) {
  const { colors } = useTheme();
  const { screenWidth, tileWidth, getItemLayout } = useThirdTiles<BookRecord>();
  if (books.length === 0) return null;
  const rowWidth = books.length > 2 ? screenWidth : tileWidth * books.length;

  return (
    <View style={styles.line}>
      <FlatList
        ref={ref}
        horizontal
        style={{ width: rowWidth, flexGrow: 0 }}
        data={books}
        keyExtractor={(_book, index) => String(index)}
        getItemLayout={getItemLayout}
        showsHorizontalScrollIndicator={false}
        testID="home.mybooks.row"
        renderItem={({ item, index }) => (
          <BookTile
            name={item.namebook}
            img={item.img}
            serv={item.serv}
            width={tileWidth}
            progress={bookProgress(item)}
            testID={`home.mybooks.tile.${index}`}
            onPress={() => onOpen(item)}
          />
        )}
      />
      {books.length <= 2 ? (
        <Pressable
          style={[styles.addTile, { width: screenWidth - rowWidth }]}
          onPress={onAddBook}
          testID="home.mybooks.addtile"
          accessibilityRole="button"
        >
          <MaterialIcons name="add-circle-outline" size={48} color={colors.text} />
          <Text numberOfLines={2} style={[styles.addText, { color: colors.text }]}>
            {t('addbook')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row' },
  addTile: { alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 15, fontWeight: '700', textAlign: 'center', marginTop: 6 },
});
