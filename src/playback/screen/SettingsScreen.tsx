/*
 * Draws the settings page from two separate sources. The skip lengths and the rewind live in a
 * store outside React: a control sends the store only the field it changes, and the page redraws
 * when the store reports the change. The downloads part has its own hook, which supplies the
 * sizes, a busy flag and the removal, so it works independently of the settings above it.
 */
import { useTheme } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SKIP_CHOICES, type SkipSeconds } from '../../core/listeningSettings';
import { t, type TextKey } from '../../core/i18n/texts';
import { colors } from '../../ui/looks';
import { SwitchRow } from '../../ui/SwitchRow';
import { megabytesText } from '../downloads/megabytes';
import { listeningSettings } from '../player/listeningSettings';
import { useStorageUse } from './useStorageUse';

interface SkipChoiceProps {
  /**
   * A key into the texts, not the text itself; it is looked up when the group is drawn.
   */
  title: TextKey;
  chosen: SkipSeconds;
  onChoose: (seconds: SkipSeconds) => void;
  /**
   * Also the stem of the heading's ID and of each button's test ID, so two groups on one page need
   * different values, or both would be labelled by the same heading.
   */
  testID: string;
}

/** One skip length, chosen among the offered ones: a group of radio buttons. */
function SkipChoice({ title, chosen, onChoose, testID }: SkipChoiceProps) {
  const { colors: theme } = useTheme();
  // The group takes its spoken name from the heading: `aria-labelledby` must equal the heading's
  // `nativeID`.
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: theme.text }]} role="heading" aria-level={2} nativeID={`${testID}.title`}>
        {t(title)}
      </Text>
      <View style={styles.choices} role="radiogroup" aria-labelledby={`${testID}.title`}>
        {SKIP_CHOICES.map((seconds) => {
          // Decides the checked state, the fill and the text colour together. A `chosen` outside
          // the offered lengths would leave the whole group unchecked.
          const on = seconds === chosen;
          return (
            <Pressable
              key={seconds}
              testID={`${testID}.${seconds}`}
              role="radio"
              aria-checked={on}
              onPress={() => onChoose(seconds)}
              style={[styles.choice, { borderColor: theme.text }, on && styles.chosen]}
            >
              <Text style={[styles.choiceText, { color: on ? colors.white : theme.text }]}>{`${seconds} ${t('seconds')}`}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

interface ActionButtonProps {
  text: string;
  /**
   * Spoken in place of `text`, for buttons that look alike: each book's row has the same wording,
   * so its label adds the book's name.
   */
  label?: string;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}

/**
 * `disabled` acts three ways: presses are ignored, screen readers are told, and the button fades
 * to half opacity.
 */
function ActionButton({ text, label, onPress, disabled, testID }: ActionButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      aria-disabled={disabled}
      style={[styles.action, disabled && styles.actionDisabled]}
      testID={testID}
    >
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

/** Each downloaded book's size beside the free space, and the removal of one book's downloads or of all. */
function DownloadsSection() {
  const { colors: theme } = useTheme();
  // `use` is null until the sizes are known. `removing` covers the whole section: while one
  // removal runs, every remove button is off, so a second can't start beside it.
  const { use, removing, remove } = useStorageUse();
  const text = { color: theme.text };
  // While `use` is null neither rows nor the "no downloads" text appear, so a listener with
  // downloads doesn't see the empty message first. A row's key joins the library's address and the
  // book's ID, since two libraries may use the same ID. The button for all comes only with two or
  // more books, because for a single one it would repeat the row's own button.
  return (
    <View style={styles.section} testID="settings.downloads">
      <Text style={[styles.heading, text]} role="heading" aria-level={2}>
        {t('downloads')}
      </Text>
      {use?.freeBytes !== undefined && <Text style={[styles.line, text]} testID="settings.freespace">{`${t('freespace')}: ${megabytesText(use.freeBytes)}`}</Text>}
      {use !== null && use.books.length === 0 && <Text style={[styles.line, text]}>{t('nodownloads')}</Text>}
      {use?.books.map(({ book, bytes }, index) => (
        <View key={`${book.serv}${String(book.id)}`} style={styles.bookRow} testID={`settings.downloads.book.${index}`}>
          <Text style={[styles.bookText, text]} numberOfLines={2}>{`${book.namebook} · ${megabytesText(bytes)}`}</Text>
          <ActionButton
            text={t('removedownloads')}
            label={`${t('removedownloads')}: ${book.namebook}`}
            onPress={() => void remove([book])}
            disabled={removing}
            testID={`settings.downloads.book.${index}.remove`}
          />
        </View>
      ))}
      {use !== null && use.books.length > 1 && (
        <ActionButton text={t('removealldownloads')} onPress={() => void remove(use.books.map(({ book }) => book))} disabled={removing} testID="settings.downloads.removeall" />
      )}
    </View>
  );
}

/** The listener's settings: the skip lengths, the rewind after a pause and what the downloads take. */
export function SettingsScreen() {
  const { colors: theme } = useTheme();
  const settings = listeningSettings();
  // Both functions are handed over bare, so they must work without `this`. `getState` has to
  // return the same object until something changes, or React would keep rendering again.
  const { skipBack, skipForward, rewindAfterPause } = useSyncExternalStore(settings.subscribe, settings.getState);
  // Takes just the fields to change, its type borrowed from the store's own method. The promise is
  // dropped, because the page redraws through the subscription and not through the result.
  const change = (next: Parameters<typeof settings.change>[0]) => void settings.change(next);
  // The switch sends the opposite of the value shown in this render.
  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={styles.column} testID="settings.screen">
      <SkipChoice title="skipback" chosen={skipBack} onChoose={(seconds) => change({ skipBack: seconds })} testID="settings.skipback" />
      <SkipChoice title="skipforward" chosen={skipForward} onChoose={(seconds) => change({ skipForward: seconds })} testID="settings.skipforward" />
      <SwitchRow
        testID="settings.rewind"
        on={rewindAfterPause}
        onFlip={() => change({ rewindAfterPause: !rewindAfterPause })}
        label={t('rewindpause')}
        labelStyle={styles.switchLabel}
      />
      <Text style={[styles.note, { color: theme.text }]}>{t('rewindrule')}</Text>
      <DownloadsSection />
    </ScrollView>
  );
}

/**
 * The column stops growing at 640 and stays centred on wide screens. `chosen` must come last in a
 * button's style list, so that its border colour wins over the theme's. `bookText` takes the space
 * left in the row, so a long title wraps there and doesn't push the button out.
 */
const styles = StyleSheet.create({
  column: { padding: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  section: { marginBottom: 20 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { minWidth: 52, minHeight: 48, borderWidth: 1, borderRadius: 24, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  chosen: { backgroundColor: colors.headerGreen, borderColor: colors.headerGreen },
  choiceText: { fontSize: 15 },
  switchLabel: { fontSize: 16, fontWeight: '700' },
  note: { fontSize: 13, marginTop: 4, marginBottom: 20, opacity: 0.85 },
  line: { fontSize: 15, marginBottom: 8 },
  bookRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  bookText: { flex: 1, fontSize: 15 },
  action: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 6, backgroundColor: colors.headerGreen, alignSelf: 'flex-start' },
  actionDisabled: { opacity: 0.5 },
  actionText: { color: colors.white, fontWeight: '700' },
});
