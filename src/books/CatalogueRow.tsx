import { useTheme } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CatalogueItem } from '../core/catalogueItem';
import { coverUrl } from '../libraryApi/libraryAddress';
import { CoverImage } from './CoverImage';
import { libraryTextProps } from '../ui/libraryTextProps';

export const CATALOGUE_ROW_HEIGHT = 110;

export interface CatalogueRowProps {
  book: CatalogueItem;
  serv: string;
  index: number;
  onOpen: (book: CatalogueItem) => void;
  /** A small line under the title, at the row's foot (the search shows the book's library there). */
  caption?: string;
  /** "catalogue.row" by default; the row's index is appended. */
  testID?: string;
}

export const CatalogueRow = memo(function CatalogueRow({
  book,
  serv,
  index,
  onOpen,
  caption,
  testID = 'catalogue.row',
}: CatalogueRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      style={[styles.row, { borderBottomColor: colors.border }]}
      onPress={() => onOpen(book)}
      testID={`${testID}.${index}`}
      accessibilityRole="button"
    >
      <CoverImage uri={coverUrl(book, serv)} referer={serv} style={styles.cover} />
      <View style={[styles.texts, caption !== undefined ? styles.captioned : null]}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={3} {...libraryTextProps(book.namebook)}>
          {book.namebook}
        </Text>
        {caption !== undefined ? (
          <Text style={[styles.caption, { color: colors.text }]} numberOfLines={1}>
            {caption}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: CATALOGUE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cover: { width: 64, height: 92, marginRight: 12 },
  texts: { flex: 1 },
  captioned: { alignSelf: 'stretch', justifyContent: 'space-between', paddingVertical: 9 },
  name: { fontSize: 16 },
  caption: { fontSize: 12, opacity: 0.7 },
});
