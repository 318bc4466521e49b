import { BlurView } from 'expo-blur';

import type { BlurBackdropProps } from './blurBackdropProps';

/** A blurred backdrop drawn by the platform's own blur view. */
export function BlurBackdrop({ intensity, tint, style, children }: BlurBackdropProps) {
  return (
    <BlurView intensity={intensity} tint={tint} style={style}>
      {children}
    </BlurView>
  );
}
