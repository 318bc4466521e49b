/** A toggle button's state for a phone's screen reader, which reads a selected button as on. */
export function toggleState(pressed: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: pressed } };
}
