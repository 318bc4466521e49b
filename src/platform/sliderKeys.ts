import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { SliderPlace } from './seekSliderProps';

/** A phone has no keyboard to step a slider with; its screen reader adjusts the slider itself. */
export function useSliderKeys(_target: RefObject<HostInstance | null>, _onStep: (seconds: number) => void, _place: SliderPlace): void {}
