import { stepByKey, typeDigit, type FieldEntry } from './timeFieldKeys';

/** Types `digits` one by one into a field that shows `start` and has just taken the focus. */
function typed(start: number, digits: string, count: number): number {
  let entry: FieldEntry = { value: start, pending: null };
  for (const digit of digits) entry = typeDigit(entry, Number(digit), count);
  return entry.value;
}

describe('digits typed into a time field', () => {
  it.each([
    // A first digit larger than the shown one's first digit is kept, not replaced by the second.
    [47, '59', 60, 59],
    [19, '23', 24, 23],
    [12, '30', 60, 30],
    [5, '07', 60, 7],
    [0, '00', 24, 0],
    // One digit that no second can follow is a whole value; the next digit starts anew.
    [10, '7', 24, 7],
    [10, '75', 24, 5],
    [30, '8', 60, 8],
    // Two digits out of range: the second starts a new value.
    [10, '25', 24, 5],
    [10, '29', 24, 9],
    [10, '2', 24, 2],
    // Two complete values in a row: the third digit starts the second value.
    [0, '2359', 60, 59],
    [0, '1223', 24, 23],
  ])('%i, typing "%s" into a field of %i values, gives %i', (start, digits, count, expected) => {
    expect(typed(start, digits, count)).toBe(expected);
  });
});

describe('keys that step a time field', () => {
  it.each([
    ['ArrowUp', 23, 24, 0],
    ['ArrowUp', 5, 60, 6],
    ['ArrowDown', 0, 60, 59],
    ['ArrowDown', 13, 24, 12],
    ['PageUp', 55, 60, 59],
    ['PageDown', 4, 60, 0],
    ['Home', 17, 24, 0],
    ['End', 17, 24, 23],
  ])('%s from %i of %i values goes to %i', (key, value, count, expected) => {
    expect(stepByKey(key, value, count)).toBe(expected);
  });

  it('leaves other keys to the field', () => {
    expect(stepByKey('Tab', 3, 24)).toBeNull();
    expect(stepByKey('ArrowLeft', 3, 24)).toBeNull();
  });
});
