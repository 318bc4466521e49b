import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * A phone's screen reader moves into a modal and back by itself, and Back closes it; a keyboard's
 * focus and Escape are a browser's concern (focusLayer.web.ts).
 */
export function useFocusLayer(_active: boolean, _container: RefObject<HostInstance | null>, _onEscape: (() => void) | undefined): void {}

/** A phone's screen reader moves to a new screen by itself. */
export function refocusAfterNavigation(): void {}

/** A phone's screen reader moves to a new screen by itself. */
export function claimLostFocus(_scene: RefObject<HostInstance | null>): void {}
