import { useTheme } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, Switch, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from './looks';

export interface SwitchRowProps {
  on: boolean;
  onFlip: () => void;
  label: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** react-native-web draws an "on" thumb in `activeThumbColor` (a prop of its own), not `thumbColor`. */
const WEB_SWITCH_ON = Platform.OS === 'web' ? { activeThumbColor: colors.indicatorGreen } : {};

/** A switch with its label: one switch control; the drawn switch inside it is only its look. */
export function SwitchRow({ on, onFlip, label, testID, style, labelStyle }: SwitchRowProps) {
  const { colors: theme } = useTheme();
  return (
    <Pressable testID={testID} role="switch" aria-checked={on} accessibilityLabel={label} onPress={onFlip} style={[styles.row, style]}>
      <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Switch
          testID={`${testID}.switch`}
          trackColor={{ false: '#767577', true: '#767577' }}
          thumbColor={on ? colors.indicatorGreen : '#f4f3f4'}
          ios_backgroundColor="#3e3e3e"
          value={on}
          // On web its checkbox would be a second Tab stop; with its colours given it is drawn the same.
          disabled={Platform.OS === 'web'}
          {...WEB_SWITCH_ON}
        />
      </View>
      <Text style={[styles.label, { color: theme.text }, labelStyle]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 48 px and more, the label after the switch.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  label: { marginStart: 12, flex: 1 },
});
