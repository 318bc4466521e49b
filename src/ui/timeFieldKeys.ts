/** A time field's value and the digit typed into it that a second digit may still complete. */
export interface FieldEntry {
  value: number;
  /** The first of two digits, or null when the next digit starts a new value. */
  pending: number | null;
}

/**
 * A digit typed into a field of `count` values (24 hours, 60 minutes): it completes the pending digit
 * when the two make a value in range, and starts anew otherwise; a first digit that no second can
 * follow (3 to 9 for hours, 6 to 9 for minutes) is a whole value.
 */
export function typeDigit(entry: FieldEntry, digit: number, count: number): FieldEntry {
  if (entry.pending !== null && entry.pending * 10 + digit < count) return { value: entry.pending * 10 + digit, pending: null };
  return { value: digit, pending: digit * 10 < count ? digit : null };
}

/** The keys that move a field of `count` values, and where each takes `value`; arrows wrap round. */
export function stepByKey(key: string, value: number, count: number): number | null {
  switch (key) {
    case 'ArrowUp':
      return (value + 1) % count;
    case 'ArrowDown':
      return (value + count - 1) % count;
    case 'PageUp':
      return Math.min(value + 10, count - 1);
    case 'PageDown':
      return Math.max(value - 10, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
