import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import type { SeekSliderProps } from './seekSliderProps';
import { useSliderKeys } from './sliderKeys';

const THUMB = 14;
const RAIL = 4;

/** Where on the rail a pointer stands, 0 to 1. */
function railShare(element: HTMLElement, clientX: number): number {
  const { left, width } = element.getBoundingClientRect();
  return width > 0 ? Math.min(1, Math.max(0, (clientX - left) / width)) : 0;
}

/**
 * A seek slider from 0 to 1 drawn in the page: a rail, its part before the thumb, and the thumb.
 * Dragged with a pointer (the value follows while the pointer is down and is given when it lets
 * go), stepped by keys, and read by screen readers as a slider with its position and length.
 */
export function SeekSlider(props: SeekSliderProps) {
  const { value, color, restColor, onValueChange, onSlidingComplete, style, testID } = props;
  const frame = useRef<HostInstance>(null);
  const rail = useRef<HostInstance>(null);
  const [dragged, setDragged] = useState<number | null>(null);
  // The pointer listeners stay attached across renders and call the latest handlers.
  const handlers = useRef({ onValueChange, onSlidingComplete });
  useLayoutEffect(() => {
    handlers.current = { onValueChange, onSlidingComplete };
  });
  const place = useMemo(() => ({ position: props.position, duration: props.duration }), [props.position, props.duration]);
  useSliderKeys(frame, props.onKeyStep, place);

  useEffect(() => {
    const element = rail.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    // The page must not scroll or zoom under a finger that drags the thumb.
    element.style.touchAction = 'none';
    let pointer: number | null = null;
    const follow = (event: PointerEvent) => {
      const share = railShare(element, event.clientX);
      setDragged(share);
      handlers.current.onValueChange(share);
      return share;
    };
    const down = (event: PointerEvent) => {
      if (pointer !== null || event.button !== 0) return;
      pointer = event.pointerId;
      element.setPointerCapture(event.pointerId);
      follow(event);
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId === pointer) follow(event);
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      const share = follow(event);
      setDragged(null);
      handlers.current.onSlidingComplete(share);
    };
    const cancel = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      setDragged(null);
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  }, []);

  const shown = `${Math.min(1, Math.max(0, dragged ?? value)) * 100}%` as const;
  return (
    <View ref={frame} style={style}>
      <View
        ref={rail}
        style={styles.hitArea}
        role="slider"
        focusable
        aria-label={props.accessibilityLabel}
        aria-valuemin={0}
        aria-valuemax={Math.round(props.duration)}
        aria-valuenow={Math.round(props.position)}
        aria-valuetext={props.valueText}
        testID={testID}
      >
        <View style={[styles.rail, { backgroundColor: restColor }]}>
          <View style={[styles.before, { width: shown, backgroundColor: color }]} />
        </View>
        <View style={[styles.thumb, { left: shown, backgroundColor: color }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hitArea: { position: 'absolute', top: 0, bottom: 0, left: THUMB / 2, right: THUMB / 2, justifyContent: 'center', cursor: 'pointer' },
  rail: { height: RAIL, borderRadius: RAIL / 2, overflow: 'hidden' },
  before: { height: RAIL },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, marginLeft: -THUMB / 2, top: '50%', marginTop: -THUMB / 2 },
});
