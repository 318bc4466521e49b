/** The current one of a list (the chapter playing) in the browser: `aria-current`, as a button may not be selected. */
export function currentState(current: boolean): Record<'aria-current', boolean> {
  return { 'aria-current': current };
}
