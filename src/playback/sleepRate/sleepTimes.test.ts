/*
 * Checks the time arithmetic behind the sleep timer: turning a picked time of day into an end
 * time, writing an end time as clock text, and choosing how the time left is shown. Moments are
 * built from local date parts, so the expected clock texts hold in whatever time zone the tests
 * run.
 */
import { clockText, endAtTimeOfDay, sleepLeft } from './sleepTimes';

/** A moment of the phone's clock on a fixed day (or the next one). */
const at = (hours: number, minutes: number, seconds = 0, nextDay = false) =>
  new Date(2026, 2, 14 + (nextDay ? 1 : 0), hours, minutes, seconds).getTime();

describe('sleep end times', () => {
  test.each([
    ['06:30 picked at 23:00 ends the next day', at(23, 0), { hours: 6, minutes: 30 }, at(6, 30, 0, true)],
    ['a time later today ends today', at(10, 0), { hours: 10, minutes: 30 }, at(10, 30)],
    ['the minute that is under way has begun already: tomorrow', at(10, 0, 30), { hours: 10, minutes: 0 }, at(10, 0, 0, true)],
    ['the very moment counts as today', at(10, 0), { hours: 10, minutes: 0 }, at(10, 0)],
    ['midnight picked just before it', at(23, 59, 59), { hours: 0, minutes: 0 }, at(0, 0, 0, true)],
  ])('%s', (_name, now, picked, end) => {
    // Today is kept only while the picked minute's first second is not yet past: 10:00 picked at
    // 10:00:00 ends at once, at 10:00:30 it ends tomorrow.
    expect(endAtTimeOfDay(now, picked)).toBe(end);
  });

  test.each([
    [23, 45, 0, '23:45'],
    [9, 5, 59, '09:05'],
    [0, 0, 0, '00:00'],
  ])('an end at %i h %i min %i s reads %s', (hours, minutes, seconds, text) => {
    // Seconds are dropped, not rounded: 09:05:59 still reads 09:05.
    expect(clockText(at(hours, minutes, seconds))).toBe(text);
  });
});

describe('the time left beside the sleep icon', () => {
  test.each([
    ['15 minutes just set', 15 * 60_000, 15, 'minutes'],
    ['14 min 1 s rounds up', 14 * 60_000 + 1000, 15, 'minutes'],
    ['a minute and a millisecond', 60_001, 2, 'minutes'],
    ['exactly a minute: the seconds begin', 60_000, 60, 'seconds'],
    ['42.3 s', 42_300, 43, 'seconds'],
    ['the end itself', 0, 0, 'seconds'],
    ['past the end', -5000, 0, 'seconds'],
    ['exactly an hour', 3_600_000, 60, 'minutes'],
  ])('%s', (_name, left, amount, unit) => {
    const now = 1_000_000;
    // Both units round up, so 60,001 ms reads 2 minutes and 42,300 ms reads 43 seconds. At 60,000
    // ms the unit changes to seconds, and below zero the amount stays at 0.
    expect(sleepLeft(now + left, now)).toEqual({ amount, unit });
  });

  test.each([
    ['an hour and a second', new Date(2026, 2, 14, 10, 0, 0), new Date(2026, 2, 14, 11, 0, 1), '11:00'],
    ['about 23 hours', new Date(2026, 2, 14, 23, 0, 20), new Date(2026, 2, 15, 22, 0), '22:00'],
  ])('%s away: the end on the clock', (_name, now, end, endsAt) => {
    // Beyond 60 minutes a countdown gives way to the end's clock time; exactly an hour is still
    // counted in minutes.
    expect(sleepLeft(end.getTime(), now.getTime())).toEqual({ endsAt });
  });
});
