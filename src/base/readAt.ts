/** The entry at an index that the caller's bounds keep inside `list`; one outside them is a fault, thrown. */
export function readAt<T extends object | string | number | boolean | null>(list: ArrayLike<T>, index: number): T {
  const entry = list[index];
  if (entry === undefined) throw new RangeError(`No entry ${index} of ${list.length}`);
  return entry;
}
