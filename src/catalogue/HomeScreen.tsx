/*
 * Draws the My books row under its title line, then one shelf per library, with a banner below the
 * scrolling part. Books and shelves are loaded separately, so either can appear first. The load
 * runs once the screen has mounted, and again when it gains focus while `takeStale('homeStale')`
 * answers true. Opening a book hands it to `takeBook` and moves to the book screen without waiting
 * for the result.
 */
import { useFocusEffect, useTheme } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AdBanner } from '../ads/AdBanner';
import { runReviewAndFirstOpenCheck } from '../ads/reviewRule';
import { fixedColors } from '../core/fixedColors';
import { t } from '../core/i18n/texts';
import { openAddLibraryDialog, openSearchScreen } from '../navigation/jumps';
import { tabNavigatorRef } from '../navigation/refs';
import { openInstructionPage } from '../core/openInstructionPage';
import { takeStale } from '../core/staleFlags';
import { AppStatusBar } from '../ui/AppStatusBar';
import { MyModal } from '../ui/MyModal';
import { WideButton } from '../ui/WideButton';
import type { BookRecord } from '../core/bookRecord';
import { useShelves } from './useShelves';
import { LibraryShelf } from './LibraryShelf';
import { getMyBooks, takeBook } from './myBooks';
import { MyBooksRow } from './MyBooksRow';
import { MaterialIcons } from '../platform/Icons';

/**
 * The link at the end of the title line depends on how many books there are: 0 leads to the
 * instruction page, 1 or 2 show no link, and 3 or more lead to the search screen.
 */
function TitleLineEnd({ count }: { count: number }) {
  const { colors } = useTheme();
  if (count === 1 || count === 2) return null;
  const more = count > 2;
  return (
    <Pressable
      style={styles.titleEnd}
      onPress={more ? openSearchScreen : openInstructionPage}
      testID={more ? 'home.title.addbook' : 'home.title.instruction'}
      accessibilityRole="button"
    >
      <Text style={[styles.titleEndText, { color: colors.text }]}>{t(more ? 'addbook' : 'instruction')}</Text>
      <MaterialIcons name="arrow-forward" size={20} color={colors.text} />
    </Pressable>
  );
}

function HelpCallout({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The box takes two thirds of the window and follows its size: 240 wide in a window of 360.
  const { width } = useWindowDimensions();
  return (
    <MyModal visible={visible} onRequestClose={onClose} onPressOverlay={onClose} label={t('addbookhelp')} testID="home.help">
      <View style={styles.helpArrow} pointerEvents="none">
        <MaterialIcons name="arrow-upward" size={48} color={fixedColors.white} />
      </View>
      <Pressable
        style={[styles.helpBox, { width: (width * 2) / 3 }]}
        testID="home.help.box"
        accessibilityRole="button"
        onPress={() => {
          openInstructionPage();
          // Closed here as well as from the overlay, since `helpShown` lives in the screen and
          // would otherwise keep the callout up after the instruction page was opened.
          onClose();
        }}
      >
        <Text style={styles.helpText}>{` ${t('addbookhelp')}`}</Text>
      </Pressable>
    </MyModal>
  );
}

export function HomeScreen() {
  const { colors } = useTheme();
  // Undefined until My books has been read: an empty row drawn meanwhile flashed the empty state.
  const [books, setBooks] = useState<BookRecord[] | undefined>(undefined);
  const { shelves, load: loadShelves } = useShelves(1);
  const [helpShown, setHelpShown] = useState(false);
  const rowRef = useRef<FlatList<BookRecord>>(null);

  // Sets the books before the check is awaited, so the row is drawn without waiting for it. The
  // check gets the list just read, not the `books` state, which still holds the earlier render's
  // value here.
  const loadMyBooks = useCallback(async () => {
    const list = await getMyBooks();
    setBooks(list);
    const { firstOpen } = await runReviewAndFirstOpenCheck(list);
    // Both conditions must hold: a first open with books already in the list shows no help.
    if (firstOpen && list.length === 0) setHelpShown(true);
  }, []);

  // Starts both loads without awaiting either. It returns nothing, which lets `useEffect` take it
  // directly: an async function would hand React a promise where it expects a cleanup function.
  const load = useCallback(() => {
    void loadMyBooks();
    void loadShelves();
  }, [loadMyBooks, loadShelves]);

  useEffect(load, [load]);

  // `useFocusEffect` runs its callback again whenever the function changes while the screen is
  // focused, so it has to be wrapped in `useCallback`.
  useFocusEffect(
    useCallback(() => {
      if (takeStale('homeStale')) load();
    }, [load]),
  );

  const openBook = useCallback((book: BookRecord) => {
    // The book screen reads the place from what is stored, so the row's older copy never sets it back.
    void takeBook(book);
    // Without animation, so the row already stands at its start when the user comes back. The ref
    // is null while no list is mounted, hence the optional call.
    rowRef.current?.scrollToOffset({ offset: 0, animated: false });
    tabNavigatorRef.resetToBookScreen(book);
  }, []);

  // While `books` is undefined the row gets an empty list, but the title link and the add button
  // stay away: `undefined?.length === 0` is false. A shelf's key joins index and address, so a
  // shelf that moves down because an earlier library has answered is mounted anew.
  return (
    <View style={styles.screen} testID="home.screen">
      <AppStatusBar />
      <HelpCallout visible={helpShown} onClose={() => setHelpShown(false)} />
      <ScrollView>
        <View style={styles.titleLine}>
          <MaterialIcons name="library-books" size={26} color={colors.text} />
          <Text style={[styles.title, { color: colors.text }]}>{t('MyBooks')}</Text>
          {books !== undefined ? <TitleLineEnd count={books.length} /> : null}
        </View>
        <MyBooksRow ref={rowRef} books={books ?? []} onOpen={openBook} onAddBook={openSearchScreen} />
        {books?.length === 0 ? (
          <WideButton icon="add" text={t('addbook')} onPress={openSearchScreen} testID="home.addbook" />
        ) : null}
        {shelves.map((shelf, index) => (
          <LibraryShelf key={`${index}-${shelf.uri}`} shelf={shelf} kind={1} testID={`home.shelf.${index}`} />
        ))}
        <WideButton icon="library-add" text={` ${t('addlibrary')}`} onPress={openAddLibraryDialog} testID="home.addlibrary" />
      </ScrollView>
      <AdBanner unit="homeBannerUnit" testID="home.banner" />
    </View>
  );
}

/**
 * In `titleEnd` the 20 px icon and twice 14 px of padding make 48 px; the margins of -10 leave 28
 * px in the layout, as much as 4 px of padding would. The 48 px arrow starts at 56 and ends at
 * 104, just above the help box at 110.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  title: { fontSize: 20, fontWeight: '700', marginLeft: 6, flex: 1 },
  // A touch area of 48 px in the place of the 4 px padding drawn before.
  titleEnd: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 14, marginVertical: -10 },
  titleEndText: { fontSize: 14, fontWeight: '700', marginRight: 4 },
  helpArrow: { position: 'absolute', top: 56, right: 8 },
  helpBox: { position: 'absolute', top: 110, right: 16, backgroundColor: fixedColors.linkBlue, borderRadius: 7, padding: 16 },
  helpText: { color: fixedColors.white, fontWeight: '700', fontSize: 16 },
});
