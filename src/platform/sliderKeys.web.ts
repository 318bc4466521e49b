import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** The seconds a key moves the slider by: arrows 5 s, Page keys 15 s. */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 5,
  ArrowUp: 5,
  ArrowLeft: -5,
  ArrowDown: -5,
  PageUp: 15,
  PageDown: -15,
};

/** Keys pressed on the element (a react-native-web view is its DOM element) step the slider. */
export function useSliderKeys(target: RefObject<HostInstance | null>, onStep: (seconds: number) => void): void {
  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const seconds = KEY_STEPS[event.key];
      if (seconds === undefined) return;
      event.preventDefault();
      onStep(seconds);
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [target, onStep]);
}
