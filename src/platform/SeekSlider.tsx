import Slider from '@react-native-community/slider';
import { useRef } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import type { SeekSliderProps } from './seekSliderProps';
import { useSliderKeys } from './sliderKeys';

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
  const frame = useRef<HostInstance>(null);
  useSliderKeys(frame, onKeyStep, { position, duration });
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
