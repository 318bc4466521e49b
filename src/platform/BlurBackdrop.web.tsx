import { View, type ViewStyle } from 'react-native';

import type { BlurBackdropProps } from './blurBackdropProps';

/** Each tint's colour and its opacity at full intensity, as the blur library gives them in the browser. */
const TINTS: Record<BlurBackdropProps['tint'], { rgb: string; opacity: number }> = {
  dark: { rgb: '25,25,25', opacity: 0.78 },
  light: { rgb: '249,249,249', opacity: 0.78 },
  default: { rgb: '255,255,255', opacity: 0.3 },
};

/**
 * A blurred backdrop: in the browser the blur library draws a view with a CSS backdrop filter, and
 * so does this, without the library's tints for other platforms.
 */
export function BlurBackdrop({ intensity, tint, style, children }: BlurBackdropProps) {
  const share = Math.min(intensity, 100) / 100;
  const blur = `saturate(180%) blur(${share * 20}px)`;
  // The filter passes through to the page's style; React Native's style types do not name it.
  const blurred = { backgroundColor: `rgba(${TINTS[tint].rgb},${share * TINTS[tint].opacity})`, backdropFilter: blur } as ViewStyle;
  return <View style={[style, blurred]}>{children}</View>;
}
