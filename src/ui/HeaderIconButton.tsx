import { Pressable, StyleSheet } from 'react-native';

import { colors, looks } from './looks';
import { focusRingOnDark } from '../platform/focusRing';
import { MaterialIcons } from '../platform/Icons';
import type { MaterialIconName } from '../platform/iconProps';

export interface HeaderIconButtonProps {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  size?: number;
  testID?: string;
}

export function HeaderIconButton({ icon, label, onPress, size = 32, testID }: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      {...focusRingOnDark()}
      style={[looks.imageContainer, styles.button]}
    >
      <MaterialIcons name={icon} size={size} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center', alignItems: 'center', minWidth: 48, paddingHorizontal: 6 },
});
