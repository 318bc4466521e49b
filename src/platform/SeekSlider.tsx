import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SeekSliderProps {
  /** 0 to 1. */
  value: number;
  /** The part before the thumb, and the thumb. */
  color: string;
  /** The part after the thumb. */
  restColor: string;
  /** The user moves the thumb. */
  onValueChange: (value: number) => void;
  /** The user lets go. */
  onSlidingComplete: (value: number) => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A slider from 0 to 1, drawn by the platform's slider. */
export function SeekSlider({ value, color, restColor, onValueChange, onSlidingComplete, accessibilityLabel, style, testID }: SeekSliderProps) {
  return (
    <Slider
      style={style}
      value={value}
      minimumValue={0}
      maximumValue={1}
      minimumTrackTintColor={color}
      maximumTrackTintColor={restColor}
      thumbTintColor={color}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
