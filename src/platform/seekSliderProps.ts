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
  /** A key pressed on the focused slider: seconds to move by (arrows 5 s, Page keys 15 s). */
  onKeyStep: (seconds: number) => void;
  /** What assistive technology reads: the position and length in seconds, and both in words. */
  position: number;
  duration: number;
  valueText: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Where the slider stands, in seconds: what Home and End step from. */
export interface SliderPlace {
  position: number;
  duration: number;
}
