import { useTheme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { dialogs } from '../platform/dialogs';
import { accessibilityLabel } from '../core/i18n/accessibilityLabels';
import type { LibraryEntry } from '../core/libraryEntry';
import { t } from '../core/i18n/texts';
import { openWebAddress } from '../core/openWebAddress';
import { LinkText } from '../ui/LinkText';
import { colors } from '../ui/looks';
import { MaterialIcons } from '../platform/Icons';
import type { MaterialIconName } from '../platform/iconProps';

const GREY = 'grey';

/** A row's control named with the library it acts on: "Delete library: Second library". */
export const libraryControlLabel = (control: 'tickLibrary' | 'editLibrary' | 'shareLibrary' | 'deleteLibrary', item: LibraryEntry) =>
  `${accessibilityLabel(control)}: ${item.title}`;

/** The entry the screens never edit or delete: the one at position 0. */
export const isFirstEntry = (item: LibraryEntry) => item.id === 0;

export interface RowIconButtonProps {
  icon: MaterialIconName;
  label: string;
  /** Drawn grey; a tap does nothing. */
  inactive?: boolean;
  /** Makes the button a check box in that state. */
  checked?: boolean;
  action: () => void;
  testID: string;
}

export function RowIconButton({ icon, label, inactive = false, checked, action, testID }: RowIconButtonProps) {
  const { colors: theme } = useTheme();
  return (
    <Pressable
      onPress={action}
      disabled={inactive}
      role={checked === undefined ? 'button' : 'checkbox'}
      aria-label={label}
      aria-checked={checked}
      aria-disabled={inactive}
      testID={testID}
      style={styles.icon}
    >
      <MaterialIcons name={icon} size={28} color={inactive ? GREY : theme.text} />
    </Pressable>
  );
}

export function LibraryCheckBox({ item, ...rest }: { item: LibraryEntry; inactive?: boolean; action: () => void; testID: string }) {
  return (
    <RowIconButton
      icon={item.check ? 'check-box' : 'check-box-outline-blank'}
      label={libraryControlLabel('tickLibrary', item)}
      checked={item.check}
      {...rest}
    />
  );
}

/** The delete icon, grey and inactive for the first entry; it asks before `onDelete` runs. */
export function DeleteLibraryButton({ item, onDelete, testID }: { item: LibraryEntry; onDelete: () => void; testID: string }) {
  return (
    <RowIconButton
      icon="delete"
      label={libraryControlLabel('deleteLibrary', item)}
      inactive={isFirstEntry(item)}
      action={() => confirmLibraryDeletion(item, onDelete)}
      testID={testID}
    />
  );
}

/** The entry's title as a link that opens its address in the browser (web addresses only). */
export function LibraryTitleLink({ item, grey = false, testID }: { item: LibraryEntry; grey?: boolean; testID: string }) {
  return (
    <Pressable style={styles.title} onPress={() => openWebAddress(item.uri, 'openLibrary')} testID={testID} accessibilityRole="link">
      <LinkText style={grey ? styles.greyLink : null} numberOfLines={1}>
        {item.title}
      </LinkText>
    </Pressable>
  );
}

/** The rows of a library list, or a small indicator while it loads; `controls` draws a row's content. */
export function LibraryRows({
  list,
  loading,
  testID,
  controls,
}: {
  list: LibraryEntry[];
  loading: boolean;
  /** "liblist" gives rows "liblist.row.<id>". */
  testID: string;
  controls: (item: LibraryEntry, rowTestID: string) => ReactNode;
}) {
  const { colors: theme } = useTheme();
  if (loading) return <ActivityIndicator size="small" color={colors.indicatorGreen} testID={`${testID}.loading`} />;
  return list.map((item) => {
    const row = `${testID}.row.${item.id}`;
    return (
      <View key={`${item.id}:${item.uri}`} style={[styles.row, { borderBottomColor: theme.border }]} testID={row}>
        {controls(item, row)}
      </View>
    );
  });
}

/** Asks before a library is deleted; a tap beside the alert does not dismiss it. */
function confirmLibraryDeletion(item: LibraryEntry, onDelete: () => void): void {
  dialogs().alert(
    t('deletelib'),
    item.title,
    [
      { text: t('cancel'), style: 'cancel' },
      { text: t('delete'), onPress: onDelete },
    ],
    { cancelable: false },
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Touch areas of 48 px; negative margins keep the row's height as it was drawn with 6 px paddings,
  // none at the sides, where they laid one button over the next.
  icon: { padding: 10, marginVertical: -4 },
  title: { flex: 1, marginHorizontal: 6, minHeight: 48, marginVertical: -4, justifyContent: 'center' },
  greyLink: { color: GREY },
});
