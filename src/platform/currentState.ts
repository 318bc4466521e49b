/** The current one of a list (the chapter playing) for a phone's screen reader, which reads it as selected. */
export function currentState(current: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: current } };
}
