import { useEffect, useRef, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { SliderPlace } from './seekSliderProps';

/** The seconds a key moves the slider by: arrows 5 s, Page keys 15 s. */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 5,
  ArrowUp: 5,
  ArrowLeft: -5,
  ArrowDown: -5,
  PageUp: 15,
  PageDown: -15,
};

/** Home and End: to the start and to the end, from where the slider stands. */
function edgeStep(key: string, { position, duration }: SliderPlace): number | undefined {
  if (key === 'Home') return -position;
  if (key === 'End' && duration > 0) return duration - position;
  return undefined;
}

/** Keys pressed on the element (a react-native-web view is its DOM element) step the slider. */
export function useSliderKeys(target: RefObject<HostInstance | null>, onStep: (seconds: number) => void, place: SliderPlace): void {
  const latest = useRef(place);
  useEffect(() => {
    latest.current = place;
  }, [place]);
  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const seconds = KEY_STEPS[event.key] ?? edgeStep(event.key, latest.current);
      if (seconds === undefined) return;
      event.preventDefault();
      onStep(seconds);
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [target, onStep]);
}
