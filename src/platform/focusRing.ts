/** A phone draws no keyboard focus ring. */
export function focusRingOnDark(): object {
  return {};
}
