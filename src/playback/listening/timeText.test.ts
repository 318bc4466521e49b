/*
 * Checks the time texts and the sum of later chapters against tables of plain values, with no
 * player involved. Fractions of a second are cut, not rounded.
 */
import { hoursMinutesSeconds, lengthAfter, minutesSeconds, timeText } from './timeText';

describe('time text', () => {
  test.each([
    [0, '00:00'],
    [65.7, '01:05'],
    [3600, '60:00'],
    [4500, '75:00'],
    [6005, '100:05'],
    [59.999, '00:59'],
  ])('%p seconds → %p', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text);
  });

  // A length of 0 stands for one not known yet, so the position is left out too.
  test.each([
    [20, 1800, '00:20 / 30:00'],
    [20, 0, ''],
  ])('position %p of %p → %p', (position, duration, text) => {
    expect(timeText(position, duration)).toBe(text);
  });
});

describe('the time left in the book', () => {
  // A negative time is raised to 0 before it is split into fields.
  test.each([
    [0, '0:00:00'],
    [59.9, '0:00:59'],
    [3600 + 5 * 60 + 9, '1:05:09'],
    [-3, '0:00:00'],
  ])('%p s reads %s', (seconds, text) => {
    expect(hoursMinutesSeconds(seconds)).toBe(text);
  });

  // Only entries after the index are summed: index 0 of 300, 200, 100 gives 300.
  test.each([
    ['the chapters after the current one', [{ duration: 300 }, { duration: 200 }, { duration: 100 }], 0, 300],
    ['none after the last one', [{ duration: 300 }, { duration: 200 }], 1, 0],
    ['a later one of unknown length', [{ duration: 300 }, {}, { duration: 100 }], 0, undefined],
    ['an earlier one of unknown length does not count', [{}, { duration: 200 }, { duration: 100 }], 1, 100],
  ])('%s', (_name, tracks, index, after) => {
    expect(lengthAfter(tracks, index)).toBe(after);
  });
});
