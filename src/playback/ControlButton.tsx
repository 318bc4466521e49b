/*
 * Draws one pressable icon for the player controls, with its size, colour and padding set by the
 * caller.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';

export interface ControlButtonProps {
  iconname: ComponentProps<typeof AntDesign>['name'];
  onPress: () => void;
  /** Spoken, since the button shows only its icon. */
  label: string;
  size?: number;
  color?: string;
  padding?: number;
  /**
   * Overrides `padding` at the left and right; when it is left out, `padding` applies on all
   * sides.
   */
  paddingHorizontal?: number;
  disabled?: boolean;
  testID?: string;
}

/** An icon button of the player controls (Ant Design icons). */
export function ControlButton({
  iconname,
  onPress,
  label,
  size = 24,
  color,
  padding = 5,
  paddingHorizontal,
  disabled = false,
  testID,
}: ControlButtonProps) {
  // `disabled` acts in three ways: it blocks presses, fades the icon to 0.35 and tells screen
  // readers.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={{ padding, paddingHorizontal, opacity: disabled ? 0.35 : 1 }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <AntDesign name={iconname} size={size} color={color} />
    </Pressable>
  );
}
