/*
 * Checks the stepping, wording and preset matching of the rate helpers with plain numbers.
 * Stepping down starts from the two-decimal text while stepping up starts from the held number, so
 * the tables pin each direction separately, then the two together in a round trip.
 */
import { MAX_RATE, MIN_RATE } from '../../core/bookRecord';
import { fasterRate, isCurrentPreset, RATE_PRESETS, rateText, slowerRate } from './playbackRate';

describe('the playback rate', () => {
  test.each([
    [1, '1.00x'],
    [1.236, '1.24x'],
    [0.1, '0.10x'],
    [2, '2.00x'],
  ])('%p reads %p', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  test.each([
    ['a tenth down', 1, 0.9],
    ['from the rate as shown: 1.236 reads 1.24', 1.236, 1.14],
    ['never below the least rate', 0.15, MIN_RATE],
    ['at the least rate it stays', MIN_RATE, MIN_RATE],
  ])('slower: %s', (_what, rate, slower) => {
    // Compared to nine decimals because sums of tenths are not exact in binary. For 0.15 the step
    // would give 0.05, so the clamp returns MIN_RATE.
    expect(slowerRate(rate)).toBeCloseTo(slower, 9);
  });

  test.each([
    ['a tenth up', 1, 1.1],
    ['from the rate as held: 1.236 gives 1.336', 1.236, 1.336],
    ['never above the greatest rate', 1.95, MAX_RATE],
    ['at the greatest rate it stays', MAX_RATE, MAX_RATE],
  ])('faster: %s', (_what, rate, faster) => {
    expect(fasterRate(rate)).toBeCloseTo(faster, 9);
  });

  // Repeated additions gather tiny binary errors, so the results are compared as text.
  test('ten steps up from the least rate and back land where they started, as shown', () => {
    let rate = MIN_RATE;
    for (let step = 0; step < 10; step += 1) rate = fasterRate(rate);
    expect(rateText(rate)).toBe('1.10x');
    for (let step = 0; step < 10; step += 1) rate = slowerRate(rate);
    expect(rateText(rate)).toBe('0.10x');
  });

  test.each([
    [1.25, ['1.25x']],
    [1.3, []],
    [1, ['1x']],
    [0.749, ['0.75x']],
    [2.004, ['2x']],
  ])('a rate of %p is the preset %p', (rate, current) => {
    // Matching goes by the two-decimal text: 0.749 becomes "0.75" and marks that preset, while 1.3
    // matches none.
    expect(RATE_PRESETS.filter((preset) => isCurrentPreset(preset.value, rate)).map((preset) => preset.label)).toEqual(current);
  });

  test('the presets run from slowest to fastest within the rates a book may hold', () => {
    const values = RATE_PRESETS.map((preset) => preset.value);
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    expect(values.every((value) => value >= MIN_RATE && value <= MAX_RATE)).toBe(true);
  });
});
