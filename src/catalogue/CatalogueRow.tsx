/*
 * Draws one catalogue book as a fixed-height row, with its cover beside a title of at most three
 * lines. The cover address is worked out from the item and serv at render, and a press anywhere on
 * the row hands the same item back through onOpen.
 */
import { useTheme } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { CatalogueItem } from '../core/catalogueItem';
import { coverUrl } from '../libraries/libraryAddress';
import { CoverImage } from './CoverImage';

/**
 * Must stay above the cover's 92: 110 leaves 18, about 9 above and below the centred picture.
 */
export const CATALOGUE_ROW_HEIGHT = 110;

export interface CatalogueRowProps {
  book: CatalogueItem;
  serv: string;
  index: number;
  onOpen: (book: CatalogueItem) => void;
}

/**
 * memo compares props by identity, so a new onOpen function on every render of the list would draw
 * every row again.
 */
export const CatalogueRow = memo(function CatalogueRow({ book, serv, index, onOpen }: CatalogueRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      style={[styles.row, { borderBottomColor: colors.border }]}
      onPress={() => onOpen(book)}
      testID={`catalogue.row.${index}`}
      accessibilityRole="button"
    >
      <CoverImage uri={coverUrl(book, serv)} referer={serv} style={styles.cover} />
      <Text style={[styles.name, { color: colors.text }]} numberOfLines={3}>
        {book.namebook}
      </Text>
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
  name: { fontSize: 16, flex: 1 },
});
