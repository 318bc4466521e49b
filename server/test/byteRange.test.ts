import { describe, expect, test } from '@jest/globals';
import { parseByteRange, type RangeAnswer } from '../src/byteRange';

const part = (start: number, end: number): RangeAnswer => ({ kind: 'part', start, end });
const whole: RangeAnswer = { kind: 'whole' };
const unsatisfiable: RangeAnswer = { kind: 'unsatisfiable' };

describe('the Range header', () => {
  test.each<[string | undefined, number, RangeAnswer]>([
    [undefined, 1000, whole],
    ['bytes=0-99', 1000, part(0, 99)],
    ['bytes=5-5', 1000, part(5, 5)],
    ['bytes=500-', 1000, part(500, 999)],
    ['bytes=900-2000', 1000, part(900, 999)],
    ['bytes=-100', 1000, part(900, 999)],
    ['Bytes = 10 - 19', 1000, part(10, 19)],
    // A suffix longer than the file is the whole file, from its first byte.
    ['bytes=-5000', 1000, part(0, 999)],
    ['bytes=-0', 1000, unsatisfiable],
    ['bytes=1000-', 1000, unsatisfiable],
    // An inverted range is no range: the whole file.
    ['bytes=5-2', 1000, whole],
    // A negative start is no range either.
    ['bytes=-5-10', 1000, whole],
    ['bytes=-', 1000, whole],
    ['bytes=0-9,20-29', 1000, whole],
    ['items=0-9', 1000, whole],
    // Nothing of an empty file can be sent as a part.
    ['bytes=0-', 0, unsatisfiable],
    ['bytes=-5', 0, unsatisfiable],
    [undefined, 0, whole],
  ])('%p of a file of %i bytes', (header, size, answer) => {
    expect(parseByteRange(header, size)).toEqual(answer);
  });
});
