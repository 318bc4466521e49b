/*
 * Runs the save step over scripted ticks and compares the times at which it asks for a save. Each
 * step's `since` is fed into the next one, so a table row stands for a whole run of playing and
 * pausing.
 */
import { PERIODIC_SAVE_MS, periodicSaveStep } from './periodicSave';

type Tick = [playing: boolean, at: number];

/** The times of the saves that a run of status ticks makes. */
function savesOf(ticks: Tick[]): number[] {
  let since: number | null = null;
  const saves: number[] = [];
  for (const [playing, at] of ticks) {
    const step = periodicSaveStep(since, playing, at);
    since = step.since;
    if (step.save) saves.push(at);
  }
  return saves;
}

/**
 * Both ends are included: 0 to 25_000 in steps of 500 makes 51 ticks.
 */
const playingEvery = (ms: number, from: number, to: number): Tick[] =>
  Array.from({ length: Math.floor((to - from) / ms) + 1 }, (_unused, i) => [true, from + i * ms]);

describe('periodic saves while playing', () => {
  // In the pause row the count restarts at 12_000, so 21_000 is 9 s in and 22_000 saves.
  test.each<[string, Tick[], number[]]>([
    ['ticks every 500 ms for 25 s: a save each 10 s from the first tick', playingEvery(500, 0, 25_000), [10_000, 20_000]],
    ['a gap in the ticks (the app asleep) saves at the first tick after it', [[true, 0], [true, 3_000], [true, 47_000], [true, 48_000]], [47_000]],
    ['a pause starts the count again', [[true, 0], [true, 9_000], [false, 9_500], [true, 12_000], [true, 21_000], [true, 22_000]], [22_000]],
    ['nothing while paused', [[false, 0], [false, 30_000]], []],
    ['exactly 10 s after the start', [[true, 5], [true, 5 + PERIODIC_SAVE_MS]], [5 + PERIODIC_SAVE_MS]],
  ])('%s', (_name, ticks, saves) => {
    expect(savesOf(ticks)).toEqual(saves);
  });
});
