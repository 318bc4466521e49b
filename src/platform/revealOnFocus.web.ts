import type { FocusEvent } from 'react-native';

/**
 * The focused element scrolled into its list's view: a shelf's horizontal list left a tile that Tab
 * reached outside the window.
 */
export function revealOnFocus(event: FocusEvent): void {
  (event.currentTarget as unknown as HTMLElement).scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
