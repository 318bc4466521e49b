import { useTheme } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Genre } from '../core/catalogueItem';
import { t } from '../core/i18n/texts';
import { toggleState } from '../platform/toggleState';
import { colors, linkColor } from '../ui/looks';
import { MyModal } from '../ui/MyModal';

export interface GenreFilterProps {
  visible: boolean;
  genres: Genre[];
  selected: number;
  onChoose: (genre: Genre) => void;
  onClose: () => void;
}

/** The filter panel: the genres in three columns, the chosen one in link blue and pressed. */
export function GenreFilter({ visible, genres, selected, onChoose, onClose }: GenreFilterProps) {
  const { colors: theme, dark } = useTheme();
  const { width, height } = useWindowDimensions();
  const panelHeight = Math.min(height * (genres.length > 10 ? 0.7 : 0.45), height - 80);
  return (
    <MyModal visible={visible} onRequestClose={onClose} onPressOverlay={onClose} label={t('filter')} testID="catalogue.filter">
      <View style={[styles.panel, { width: width - 40, height: panelHeight, backgroundColor: theme.card }]}>
        <View style={styles.bar}>
          <Text style={styles.barText}>{t('filter')}</Text>
        </View>
        <ScrollView contentContainerStyle={styles.grid}>
          {genres.map((genre) => (
            <Pressable
              key={genre.id}
              style={styles.cell}
              onPress={() => onChoose(genre)}
              testID={`catalogue.filter.genre.${genre.id}`}
              accessibilityRole="button"
              {...toggleState(genre.id === selected)}
            >
              <Text style={[styles.cellText, { color: genre.id === selected ? linkColor(dark) : theme.text }]}>
                {genre.title}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </MyModal>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 7, overflow: 'hidden' },
  bar: { backgroundColor: colors.headerGreen, padding: 12 },
  barText: { color: colors.white, fontSize: 18, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  cell: { width: '33.33%', minHeight: 48, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 4 },
  cellText: { fontSize: 15, textAlign: 'center' },
});
