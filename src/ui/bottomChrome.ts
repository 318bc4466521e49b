import { useCallback, useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// What stands along the bottom of the screen (the tab bar, the shown screen's banner), each part by
// its measured height, so that what floats over the screen (the toast) can sit above all of it.

/** How far what floats over the screen stands above what stands along its bottom. */
export const FLOATING_CLEARANCE = 26;

type Listener = () => void;

const heights = new Map<string, number>();
const listeners = new Set<Listener>();
let total = 0;

function changed(): void {
  total = [...heights.values()].reduce((sum, height) => sum + height, 0);
  for (const listener of listeners) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => total;

/** The height of everything standing along the bottom of the screen now. */
export function useBottomChromeHeight(): number {
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The `onLayout` of one part standing along the bottom: its height counts while `shown` (a banner of
 * a screen out of sight does not) and until it unmounts.
 */
export function useBottomChromePart(shown: boolean): (event: LayoutChangeEvent) => void {
  const key = useId();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!shown) return undefined;
    heights.set(key, height);
    changed();
    return () => {
      heights.delete(key);
      changed();
    };
  }, [key, shown, height]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}
