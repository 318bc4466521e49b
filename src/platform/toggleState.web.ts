/** A toggle button's state in the browser: `aria-pressed`, which react-native-web renders as it is. */
export function toggleState(pressed: boolean): Record<'aria-pressed', boolean> {
  return { 'aria-pressed': pressed };
}
