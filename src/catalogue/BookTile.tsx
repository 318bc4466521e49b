import { useTheme } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { accessibilityLabel } from '../core/i18n/accessibilityLabels';
import { fixedColors } from '../core/fixedColors';
import { CoverImage } from '../books/CoverImage';
import { revealOnFocus } from '../platform/revealOnFocus';
import { libraryTextProps } from '../ui/libraryTextProps';
import { COVER_RATIO, tileWidthFor } from './shelfTiles';

const TEXT_HEIGHT = 40;

/** Rows of tiles a whole fraction of the screen wide (a third on a phone), placed from their index alone. */
export function useThirdTiles<Item>() {
  const { width: screenWidth } = useWindowDimensions();
  const tileWidth = tileWidthFor(screenWidth);
  const getItemLayout = useCallback(
    (_data: ArrayLike<Item> | null | undefined, index: number) => ({ length: tileWidth, offset: tileWidth * index, index }),
    [tileWidth],
  );
  return { screenWidth, tileWidth, getItemLayout };
}

export interface BookTileProps {
  name: string;
  img: string | undefined;
  /** The book's library: the picture's `Referer`. */
  serv: string | undefined;
  width: number;
  onPress: () => void;
  /** How far into the book the saved place is, 0 to 1: a thin bar under the cover; none when absent. */
  progress?: number;
  testID: string;
}

/** A cover drawn whole in its frame over the book's title in at most two lines. */
export const BookTile = memo(function BookTile({ name, img, serv, width, onPress, progress, testID }: BookTileProps) {
  const { colors, dark } = useTheme();
  const percent = progress === undefined ? undefined : Math.round(progress * 100);
  return (
    <Pressable
      style={[styles.tile, { width }]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={percent === undefined ? name : `${name}, ${percent}% ${accessibilityLabel('heard')}`}
      onPress={onPress}
      onFocus={revealOnFocus}
    >
      <CoverImage
        uri={img}
        referer={serv}
        style={[styles.cover, { height: width * COVER_RATIO, backgroundColor: dark ? '#111' : fixedColors.white }]}
      />
      {percent !== undefined ? (
        // The player's slider colours: both parts read at 3:1 against each other and the background, in either theme.
        <View style={[styles.track, { backgroundColor: 'grey' }]} testID={`${testID}.progress`}>
          <View style={[styles.done, { width: `${percent}%`, backgroundColor: colors.text }]} testID={`${testID}.progress.done`} />
        </View>
      ) : null}
      <Text numberOfLines={2} style={[styles.name, { color: colors.text }]} {...libraryTextProps(name)}>
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 2 },
  cover: { width: '100%' },
  track: { height: 3, width: '100%' },
  done: { height: 3 },
  name: { fontSize: 13, height: TEXT_HEIGHT, paddingHorizontal: 4, paddingTop: 2 },
});
