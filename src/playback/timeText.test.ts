import { minutesSeconds, timeText } from './timeText';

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

  test.each([
    [20, 1800, '00:20 / 30:00'],
    [20, 0, ''],
  ])('position %p of %p → %p', (position, duration, text) => {
    expect(timeText(position, duration)).toBe(text);
  });
});
