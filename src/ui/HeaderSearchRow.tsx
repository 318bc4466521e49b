import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, useWindowDimensions, View, type TextInputInstance } from 'react-native';

import { t } from '../core/i18n/texts';
import { colors, looks } from './looks';
import { focusRingOnDark } from '../platform/focusRing';
import { MaterialIcons } from '../platform/Icons';

export interface HeaderSearchRowProps {
  /** "search" gives "search.input" and "search.button". */
  testID: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  onButtonPress: () => void;
  inputRef?: (input: TextInputInstance | null) => void;
}

/** A header's right part: a search input, focused when shown, and a search button beside it. */
export function HeaderSearchRow({ testID, onChangeText, onSubmitEditing, onButtonPress, inputRef }: HeaderSearchRowProps) {
  const { width } = useWindowDimensions();
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      <TextInput
        ref={inputRef}
        testID={`${testID}.input`}
        autoFocus
        placeholder={t('searchtext')}
        returnKeyType="search"
        inlineImageLeft="search_icon"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        // A browser's keyboard stays in the field after Enter; a phone's keyboard goes down as usual.
        blurOnSubmit={Platform.OS !== 'web'}
        style={[
          looks.searchInput,
          styles.input,
          { width: width - (Platform.OS === 'ios' ? 150 : 100) },
          focused ? styles.focusedBorder : null,
        ]}
      />
      <Pressable
        testID={`${testID}.button`}
        accessibilityRole="button"
        accessibilityLabel={t('search')}
        onPress={onButtonPress}
        {...focusRingOnDark()}
        style={styles.button}
      >
        <MaterialIcons name="search" color={colors.white} size={focused ? 42 : 40} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // 48 px high for its touch area; the negative margin keeps the header's layout of a 40 px input.
  input: { height: 48, marginVertical: -4, paddingHorizontal: 8 },
  button: { minWidth: 48, minHeight: 48, margin: -3, alignItems: 'center', justifyContent: 'center' },
  focusedBorder: { borderWidth: 1, borderColor: 'lightgrey' },
});
