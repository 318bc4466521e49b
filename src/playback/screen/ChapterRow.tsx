import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TrackItem } from '../../core/bookRecord';
import { accessibilityLabel } from '../../core/i18n/accessibilityLabels';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { currentState } from '../../platform/currentState';
import { MaterialIcons } from '../../platform/Icons';

export const ROW_HEIGHT = 50;
export const SEPARATOR_HEIGHT = 2;
/** Every row takes the same height, so the list scrolls to any row without laying out those before it. */
export const ROW_PITCH = ROW_HEIGHT + SEPARATOR_HEIGHT;

export interface ChapterRowProps {
  item: TrackItem;
  highlighted: boolean;
  downloading: boolean;
  /** How much of the file being fetched is on the phone, when its size is known. */
  percent?: number;
  textColor: string;
  /** Three quarters of the window's width. */
  nameWidth: number;
  onPlay: (item: TrackItem) => unknown;
  /** Absent while downloads are not offered. */
  onDownload?: (item: TrackItem) => void;
}

export const ChapterRow = memo(function ChapterRow({
  item,
  highlighted,
  downloading,
  percent,
  textColor,
  nameWidth,
  onPlay,
  onDownload,
}: ChapterRowProps) {
  const testID = `book.chapters.row.${item.ind}`;
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        style={[styles.name, { width: nameWidth }]}
        onPress={() => onPlay(item)}
        accessibilityRole="button"
        {...currentState(highlighted)}
        testID={`${testID}.play`}
      >
        <MaterialIcons name="music-note" size={24} color={highlighted ? 'red' : textColor} testID={highlighted ? `${testID}.current` : undefined} />
        <Text style={[styles.text, { color: textColor }]} numberOfLines={2}>
          {item.name}
        </Text>
      </Pressable>
      {downloading ? (
        <View style={[styles.right, styles.progress]} testID={`${testID}.downloading`}>
          {percent !== undefined && (
            <Text style={[styles.percent, { color: textColor }]} testID={`${testID}.percent`}>{`${percent}%`}</Text>
          )}
          <LoadingIndicator />
        </View>
      ) : (
        <Pressable
          style={styles.right}
          onPress={onDownload ? () => onDownload(item) : undefined}
          disabled={!onDownload}
          accessibilityRole="button"
          accessibilityLabel={`${accessibilityLabel(item.islocal ? 'chapterDownloaded' : 'downloadChapter')}: ${item.name}`}
          testID={`${testID}.download`}
        >
          <MaterialIcons
            name={item.islocal ? 'cloud-off' : 'cloud-download'}
            size={24}
            color={textColor}
            testID={item.islocal ? `${testID}.local` : undefined}
          />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  name: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT },
  text: { fontSize: 16, marginLeft: 8, flexShrink: 1 },
  right: { paddingHorizontal: 12, minWidth: 48, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  progress: { flexDirection: 'row', alignItems: 'center' },
  percent: { fontSize: 12, marginRight: 4, fontVariant: ['tabular-nums'] },
});
