import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './looks';
import { MaterialIcons } from '../platform/Icons';
import type { MaterialIconName } from '../platform/iconProps';

export interface WideButtonProps {
  icon: MaterialIconName;
  text: string;
  onPress: () => void;
  testID?: string;
}

/** The large green action button (add a book, add a library). */
export function WideButton({ icon, text, onPress, testID }: WideButtonProps) {
  return (
    <Pressable style={styles.button} onPress={onPress} testID={testID} accessibilityRole="button">
      <MaterialIcons name={icon} size={28} color={colors.white} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.headerGreen,
    borderRadius: 7,
    marginHorizontal: 10,
    marginVertical: 8,
    paddingVertical: 12,
  },
  text: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
