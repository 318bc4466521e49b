import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from '@react-navigation/native';
import { forwardRef, memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { t } from '../shell/i18n/texts';
import type { BookRecord } from './bookRecord';
import { CoverImage } from './CoverImage';
import { TILE_TEXT_HEIGHT } from './LibraryShelf';

interface MyBookTileProps {
  book: BookRecord;
  index: number;
  width: number;
  onOpen: (book: BookRecord) => void;
}

const MyBookTile = memo(function MyBookTile({ book, index, width, onOpen }: MyBookTileProps) {
  const { colors, dark } = useTheme();
  return (
    <Pressable
      style={{ width, paddingHorizontal: 2 }}
      testID={`home.mybooks.tile.${index}`}
      accessibilityRole="button"
      accessibilityLabel={book.namebook}
      onPress={() => onOpen(book)}
    >
      <CoverImage
        uri={book.img}
        referer={book.serv}
        resizeMode="cover"
        style={[styles.cover, { height: width * 1.4, backgroundColor: dark ? '#111' : '#fff' }]}
      />
      <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
        {book.namebook}
      </Text>
    </Pressable>
  );
});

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
  const { width: screenWidth } = useWindowDimensions();
  const tileWidth = screenWidth / 3;
  const getItemLayout = useCallback(
    (_data: ArrayLike<BookRecord> | null | undefined, index: number) => ({ length: tileWidth, offset: tileWidth * index, index }),
    [tileWidth],
  );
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
        renderItem={({ item, index }) => <MyBookTile book={item} index={index} width={tileWidth} onOpen={onOpen} />}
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
  cover: { width: '100%' },
  name: { fontSize: 13, height: TILE_TEXT_HEIGHT, paddingHorizontal: 4, paddingTop: 2 },
  addTile: { alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 15, fontWeight: '700', textAlign: 'center', marginTop: 6 },
});
