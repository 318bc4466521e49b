/*
 * Shows a modal with one address field and an OK button, and keeps neither the text nor the open
 * state itself. The caller passes both in and updates them from the callbacks. The button and the
 * keyboard's submit key lead to the same `onOk`, and nothing here closes the dialog, so the caller
 * decides whether it goes away or stays.
 */
import { useTheme } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { t } from '../core/i18n/texts';
import { MyModal } from '../ui/MyModal';
import { colors } from '../ui/looks';

export interface LibraryDialogProps {
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  /** The example address shown after "ex.: ". */
  example: string;
  /**
   * Gets no argument: the caller already has the text from `onChangeText`.
   */
  onOk: () => void;
  onRequestClose: () => void;
  onPressOverlay: () => void;
  /** Lines between the example and the buttons. */
  children?: ReactNode;
  /** A control at the left of "OK". */
  beside?: ReactNode;
  /**
   * Also the prefix for the inner ids: "liblist.dialog" gives "liblist.dialog.input", ".example"
   * and ".ok".
   */
  testID: string;
}

/** The dialog that takes a library address: the input, an example, and "OK". */
export function LibraryDialog(props: LibraryDialogProps) {
  const { visible, text, onChangeText, example, onOk, onRequestClose, onPressOverlay, children, beside, testID } = props;
  // Renamed because `colors` is already the imported fixed palette, which the styles below use.
  const { colors: theme } = useTheme();
  // Null while the input is not mounted, hence the `?.` in `onShow`. autoFocus acts on mounting
  // only, whereas `onShow` asks for the focus at each showing.
  const input = useRef<TextInputInstance>(null);
  return (
    <MyModal
      visible={visible}
      onRequestClose={onRequestClose}
      onPressOverlay={onPressOverlay}
      onShow={() => input.current?.focus()}
      label={t('librarytext')}
      testID={testID}
    >
      <View style={[styles.box, { backgroundColor: theme.card }]}>
        <TextInput
          ref={input}
          autoFocus
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onOk}
          // The dialog may stay open with an error: the focus stays in the field.
          blurOnSubmit={false}
          placeholder={t('librarytext')}
          placeholderTextColor="grey"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          style={[styles.input, { color: theme.text, borderColor: theme.border }]}
          testID={`${testID}.input`}
        />
        <Text style={[styles.example, { color: theme.text }]} testID={`${testID}.example`}>
          {` ${t('ex')}: ${example}`}
        </Text>
        {children}
        <View style={styles.buttons}>
          <View style={styles.beside}>{beside}</View>
          <Pressable onPress={onOk} accessibilityRole="button" testID={`${testID}.ok`} style={styles.ok}>
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </MyModal>
  );
}

/**
 * `beside` takes the free width, so OK stays at the right even when no control is passed.
 */
const styles = StyleSheet.create({
  box: { width: '90%', maxWidth: 480, borderRadius: 7, padding: 16 },
  input: { borderWidth: 1, borderRadius: 7, paddingHorizontal: 10, height: 48, fontSize: 16 },
  example: { fontSize: 14, marginTop: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  beside: { flex: 1 },
  ok: { backgroundColor: colors.headerGreen, borderRadius: 7, paddingHorizontal: 22, minHeight: 48, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  okText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
