import Slider from '@react-native-community/slider';
import { useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useSliderKeys } from './sliderKeys';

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

/** A seek slider from 0 to 1, drawn by the platform's slider, focusable and stepped by keys. */
export function SeekSlider({
  value,
  color,
  restColor,
  onValueChange,
  onSlidingComplete,
  onKeyStep,
  position,
  duration,
  valueText,
  accessibilityLabel,
  style,
  testID,
}: SeekSliderProps) {
  const frame = useRef<View>(null);
  useSliderKeys(frame, onKeyStep);
  return (
    <View ref={frame} style={style}>
      <Slider
        style={StyleSheet.absoluteFill}
        value={value}
        minimumValue={0}
        maximumValue={1}
        minimumTrackTintColor={color}
        maximumTrackTintColor={restColor}
        thumbTintColor={color}
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
        accessibilityLabel={accessibilityLabel}
        tabIndex={0}
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(position)}
        aria-valuetext={valueText}
        testID={testID}
      />
    </View>
  );
}
