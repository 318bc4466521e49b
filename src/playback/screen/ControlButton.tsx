import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AntDesign } from '../../platform/Icons';
import type { AntDesignIconName } from '../../platform/iconProps';

export interface ControlButtonProps {
  iconname: AntDesignIconName;
  onPress: () => void;
  /** Spoken, since the button shows only its icon. */
  label: string;
  size?: number;
  color?: string;
  padding?: number;
  paddingHorizontal?: number;
  disabled?: boolean;
  /** A short text beside the icon (the speed, the sleep time left); none when absent. */
  caption?: string;
  /** The caption's colour where the icon's would not read on the background; the icon's by default. */
  captionColor?: string;
  testID?: string;
}

const TOUCH = 48;

/**
 * An icon button of the player controls (Ant Design icons). Its touch area is at least 48 px either
 * way; a negative margin keeps the layout of the drawn icon and padding. Drawn again only when its
 * props change: the controls around it are drawn again every second while playing.
 */
export const ControlButton = memo(function ControlButton({
  iconname,
  onPress,
  label,
  size = 24,
  color,
  padding = 5,
  paddingHorizontal,
  disabled = false,
  caption,
  captionColor = color,
  testID,
}: ControlButtonProps) {
  const drawnWidth = size + 2 * (paddingHorizontal ?? padding);
  const drawnHeight = size + 2 * padding;
  const widen = Math.max(0, (TOUCH - drawnWidth) / 2);
  const heighten = Math.max(0, (TOUCH - drawnHeight) / 2);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={{
        paddingVertical: padding + heighten,
        paddingHorizontal: (paddingHorizontal ?? padding) + widen,
        marginVertical: -heighten,
        marginHorizontal: -widen,
        opacity: disabled ? 0.35 : 1,
      }}
      accessibilityRole="button"
      // A shown caption is part of the spoken name, so a voice command can say what is seen.
      accessibilityLabel={caption ? `${label} ${caption}` : label}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <View style={styles.content}>
        <AntDesign name={iconname} size={size} color={color} />
        {caption ? (
          <Text style={[styles.caption, { color: captionColor }]} testID={testID && `${testID}.caption`}>
            {caption}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center' },
  caption: { fontSize: 12, fontWeight: '700', marginLeft: 2 },
});
