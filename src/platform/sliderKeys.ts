import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** A phone has no keyboard to step a slider with; its screen reader adjusts the slider itself. */
export function useSliderKeys(_target: RefObject<HostInstance | null>, _onStep: (seconds: number) => void): void {}
