/*
 * Offers the first of the user's books to continue, or a notice when there is none, with a button
 * to the search screen below either. The list is read once on mount, and its first entry fills the
 * card. A tap on the card marks the home screen stale and resets the tab to that book.
 */
import { useTheme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fixedColors } from '../core/fixedColors';
import { t } from '../core/i18n/texts';
import { openSearchScreen } from '../navigation/jumps';
import { tabNavigatorRef } from '../navigation/refs';
import { markStale } from '../core/staleFlags';
import { WideButton } from '../ui/WideButton';
import type { BookRecord } from '../core/bookRecord';
import { CoverImage } from '../books/CoverImage';
import { getMyBooks } from './myBooks';
import { MaterialIcons } from '../platform/Icons';

/** "Current position 5 from 12": the chapter counted from 1, and the number of chapters. */
export function positionLine(book: BookRecord): string {
  // `currentID` is a string index from 0: `'4'` gives 5. A book without one was never played and
  // counts as being at chapter 1; without `data` the total is 0.
  const position = book.currentID !== undefined ? Number(book.currentID) + 1 : 1;
  return `${t('position')} ${position} ${t('from')} ${book.data?.length ?? 0}`;
}

/** The book tab before any book is open: the last book to continue, and a way to find more. */
export function EmptyBookScreen() {
  const { colors, dark } = useTheme();
  const { height } = useWindowDimensions();
  // Undefined both while the list is being read and when it is empty, so the notice is also what
  // shows until the books arrive.
  const [book, setBook] = useState<BookRecord | undefined>();

  useEffect(() => {
    // The read can outlast the screen; the cleanup clears this flag so that a late answer sets no
    // state.
    let mounted = true;
    void getMyBooks().then((books) => {
      if (mounted && books.length > 0) setBook(books[0]);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <View style={styles.screen} testID="emptystory.screen">
      {book ? (
        <Pressable
          style={[styles.card, { backgroundColor: dark ? fixedColors.black : fixedColors.white, borderColor: colors.border }]}
          testID="emptystory.card"
          accessibilityRole="button"
          onPress={() => {
            // The home screen checks this flag on gaining focus and then reloads its books and
            // shelves.
            markStale('homeStale');
            tabNavigatorRef.resetToBookScreen(book);
          }}
        >
          <Text style={[styles.title, { color: colors.text }]}>{book.namebook}</Text>
          <CoverImage uri={book.img} referer={book.serv} style={[styles.picture, { height: height / 4 }]} />
          <Text style={[styles.position, { color: colors.text }]} testID="emptystory.position">
            {positionLine(book)}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.notice}>
          <MaterialIcons name="notification-important" size={96} color={colors.text} />
          <Text style={[styles.noticeText, { color: colors.text }]}>{t('curbook')}</Text>
        </View>
      )}
      <WideButton icon="add" text={t('addbook')} onPress={openSearchScreen} testID="emptystory.addbook" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  card: { margin: 10, padding: 10, borderWidth: 1, borderRadius: 7, alignItems: 'center' },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  picture: { width: '100%' },
  position: { fontSize: 16, marginTop: 8 },
  notice: { alignItems: 'center', marginBottom: 20 },
  noticeText: { fontSize: 18, textAlign: 'center', marginTop: 10 },
});
