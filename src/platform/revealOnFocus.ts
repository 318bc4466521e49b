import type { FocusEvent } from 'react-native';

/** A phone's screen reader scrolls to what it moves to; a keyboard's focus is a browser's concern (revealOnFocus.web.ts). */
export function revealOnFocus(_event: FocusEvent): void {}
