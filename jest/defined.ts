/** The value a test goes on with; a missing one fails the test by the name of what was missing. */
export function defined<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what}: missing`);
  return value;
}

/** Entry `index` of a list the test has made or watched; a missing one fails the test. */
export function nth<T>(list: readonly T[], index: number): T {
  return defined(list[index], `entry ${index} of ${list.length}`);
}
