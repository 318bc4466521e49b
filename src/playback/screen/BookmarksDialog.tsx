import { useTheme } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Bookmark } from '../../core/bookmark';
import { MAX_BOOKMARK_NOTE } from '../../core/bookmark';
import type { TrackItem } from '../../core/bookRecord';
import { accessibilityLabel } from '../../core/i18n/accessibilityLabels';
import { t } from '../../core/i18n/texts';
import { MaterialIcons } from '../../platform/Icons';
import { colors } from '../../ui/looks';
import { minutesSeconds } from '../listening/timeText';
import { PlayerDialog } from './PlayerDialog';
import type { BookmarksView } from './useBookmarks';

export interface BookmarksDialogProps {
  visible: boolean;
  onClose: () => void;
  view: BookmarksView;
  tracks: readonly TrackItem[];
  /** A tap on a bookmark: its chapter plays from its place. */
  onPlay: (bookmark: Bookmark) => void;
}

/** "Chapter 2 · 01:05": the chapter's name as listed (its number when the list no longer holds it) and the place. */
function placeText(bookmark: Bookmark, tracks: readonly TrackItem[]): string {
  const name = tracks.find((track) => String(track.ind) === bookmark.chapter)?.name ?? String(Number(bookmark.chapter) + 1);
  return `${name} · ${minutesSeconds(bookmark.position)}`;
}

/** The book's bookmarks: a new one with its note at the top, then each kept one, played by a tap. */
export function BookmarksDialog({ visible, onClose, view, tracks, onPlay }: BookmarksDialogProps) {
  const { colors: theme } = useTheme();
  const [note, setNote] = useState('');
  const add = async () => {
    await view.add(note);
    setNote('');
  };
  return (
    <PlayerDialog visible={visible} title={t('bookmarks')} onClose={onClose} testID="bookmarks.dialog">
      <View style={styles.addRow}>
        <TextInput
          value={note}
          onChangeText={setNote}
          maxLength={MAX_BOOKMARK_NOTE}
          placeholder={t('bookmarknote')}
          placeholderTextColor={theme.text}
          accessibilityLabel={t('bookmarknote')}
          onSubmitEditing={() => void add()}
          style={[styles.note, { color: theme.text, borderColor: theme.border }]}
          testID="bookmarks.note"
        />
        <Pressable onPress={() => void add()} accessibilityRole="button" style={styles.addButton} testID="bookmarks.add">
          <Text style={styles.addText}>{t('addbookmark')}</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.list}>
        {view.bookmarks.length === 0 && <Text style={[styles.empty, { color: theme.text }]}>{t('nobookmarks')}</Text>}
        {view.bookmarks.map((bookmark, index) => {
          const place = placeText(bookmark, tracks);
          return (
            <View key={`${bookmark.addedAt}-${index}`} style={styles.row}>
              <Pressable
                onPress={() => onPlay(bookmark)}
                accessibilityRole="button"
                accessibilityLabel={[place, bookmark.note].filter(Boolean).join(', ')}
                style={styles.play}
                testID={`bookmarks.row.${index}`}
              >
                <Text style={[styles.place, { color: theme.text }]}>{place}</Text>
                {bookmark.note !== '' && <Text style={[styles.rowNote, { color: theme.text }]}>{bookmark.note}</Text>}
              </Pressable>
              <Pressable
                onPress={() => void view.remove(bookmark)}
                accessibilityRole="button"
                accessibilityLabel={`${accessibilityLabel('deleteBookmark')}: ${place}`}
                style={styles.remove}
                testID={`bookmarks.row.${index}.delete`}
              >
                <MaterialIcons name="delete" size={24} color={theme.text} />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </PlayerDialog>
  );
}

const styles = StyleSheet.create({
  addRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  note: { flex: 1, minHeight: 48, borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, fontSize: 15 },
  addButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 6, backgroundColor: colors.headerGreen },
  addText: { color: colors.white, fontWeight: '700' },
  list: { maxHeight: 320, marginTop: 8 },
  empty: { padding: 12, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  play: { flex: 1, minHeight: 48, justifyContent: 'center', paddingVertical: 4 },
  place: { fontSize: 15, fontWeight: '600' },
  rowNote: { fontSize: 14 },
  remove: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
