import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { t } from '../../core/i18n/texts';
import { colors, looks } from '../ui/looks';
import { SearchInputReference, searchTextChanged } from './searchHeaderBridge';

/** The right part of the `Search` header: the search input and the button that focuses or blurs it. */
export function SearchHeader() {
  const { width } = useWindowDimensions();
  const [focused, setFocused] = useState(false);

  const toggleFocus = () => {
    const input = SearchInputReference.current;
    if (!input) return;
    if (input.isFocused()) input.blur();
    else input.focus();
  };

  return (
    <View style={styles.row}>
      <TextInput
        ref={(input) => {
          SearchInputReference.current = input;
        }}
        testID="search.input"
        autoFocus
        placeholder={t('searchtext')}
        returnKeyType="search"
        inlineImageLeft="search_icon"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={searchTextChanged}
        style={[
          looks.searchInput,
          styles.input,
          { width: width - (Platform.OS === 'ios' ? 150 : 100) },
          focused ? styles.focusedBorder : null,
        ]}
      />
      <Pressable
        testID="search.button"
        accessibilityRole="button"
        accessibilityLabel={t('search')}
        onPress={toggleFocus}
      >
        <MaterialIcons name="search" color={colors.white} size={focused ? 42 : 40} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { height: 40, paddingHorizontal: 8 },
  focusedBorder: { borderWidth: 1, borderColor: 'lightgrey' },
});
