/*
 * Drives a SleepTimer by a hand-moved clock and a fake engine, so no test waits for real seconds.
 * In most tests statusAt moves the clock and sends an engine status, which reaches the timer's
 * tick if at least a second has passed since the last one; the final test uses the interval
 * instead. Volumes are recorded in order as the timer sets them, and onEnd stands for the task run
 * at the end time.
 */
import { FakeAudioEngine } from '../../platform/testing/fakeAudioEngine';
import { SleepTimer, type TickSources } from './sleepTimer';
import { FADE_MS } from './sleepTimes';

const START = 1_000_000;

/** A timer whose interval never fires, as on a phone in the background: only the engine's statuses tick it. */
function backgroundTimer() {
  const engine = new FakeAudioEngine();
  let now = START;
  const volumes: number[] = [];
  const sources: TickSources = {
    // Never calls its tick, and returns an empty function because the timer calls the result when
    // it halts.
    every: () => () => undefined,
    statuses: (listener) => engine.onStatus(listener),
  };
  const timer = new SleepTimer({
    now: () => now,
    sources,
    setVolume: async (volume) => {
      volumes.push(volume);
    },
  });
  const onEnd = jest.fn(async () => undefined);
  /** A status of the engine at `at` ms after the start. */
  const statusAt = (at: number) => {
    // The clock has to move before the status goes out: the timer's listener reads now() to decide
    // whether a second has passed.
    now = START + at;
    engine.tick(at / 1000);
  };
  return { timer, onEnd, statusAt, volumes, engine };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the timer's catch and finally steps
 * are done once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sleep timer', () => {
  test('driven by the engine statuses alone, it ends at its end time and once', async () => {
    const { timer, onEnd, statusAt } = backgroundTimer();
    timer.start(START + 60_000, onEnd);
    // Every second status is skipped: at 500 ms too little time has passed, at 1000 ms it ticks.
    // The last tick before the end is at 59,000, so the status at 60,000 is due.
    for (let at = 500; at < 60_000; at += 500) statusAt(at);
    expect(onEnd).not.toHaveBeenCalled();
    statusAt(60_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(timer.endTime()).toBeNull();
    // The timer dropped its status listener before it ran the end task, so later statuses find
    // nothing to end.
    statusAt(61_000);
    statusAt(62_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('statuses closer than a second apart tick it once a second', () => {
    const { timer, onEnd, statusAt, volumes } = backgroundTimer();
    const end = START + 20_000;
    timer.start(end, onEnd);
    // 250 ms apart through the fade: a tick (and a new volume) only at each whole second.
    for (let at = 10_000; at < 15_000; at += 250) statusAt(at);
    // The status at 10,000 ticks too, but with 10 s left the volume is still 1 and an unchanged
    // volume is not sent. The first change is at 11,000: 9 s left gives 0.9.
    expect(volumes).toEqual([0.9, 0.8, 0.7, 0.6].map((volume) => expect.closeTo(volume, 6) as number));
  });

  test('the volume falls over the last 10 s and is back only once the end task has finished', async () => {
    const { timer, statusAt, volumes } = backgroundTimer();
    let finishEnd: () => void = () => undefined;
    // The end task stays pending until finishEnd is called, which lets the test look at the volume
    // between the end time and the pause.
    const onEnd = jest.fn(() => new Promise<void>((resolve) => (finishEnd = resolve)));
    const end = START + 30_000;
    timer.start(end, onEnd);
    for (let at = 1000; at <= 30_000 - FADE_MS; at += 1000) statusAt(at);
    expect(volumes).toEqual([]);
    for (let at = 30_000 - FADE_MS + 1000; at < 30_000; at += 1000) statusAt(at);
    expect(volumes.map((volume) => Math.round(volume * 10))).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    statusAt(30_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    await settle();
    // Still the 0.1 set with one second left; raising it before the player has paused would make a
    // loud moment at the end.
    expect(volumes.at(-1)).toBeCloseTo(0.1);
    finishEnd();
    await settle();
    expect(volumes.at(-1)).toBe(1);
  });

  test('a failing end task still brings the volume back', async () => {
    const { timer, statusAt, volumes } = backgroundTimer();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    timer.start(START + 5000, () => Promise.reject(new Error('pause failed')));
    // The four ticks before the end lower the volume to 0.1. Without them it would still be 1, and
    // restoring it would record nothing.
    for (let at = 1000; at <= 5000; at += 1000) statusAt(at);
    await settle();
    expect(volumes.at(-1)).toBe(1);
    expect(console.warn).toHaveBeenCalledWith('saveTime', 'Error: pause failed');
  });

  test('stopped in the fade: full volume at once and no end', async () => {
    const { timer, onEnd, statusAt, volumes } = backgroundTimer();
    timer.start(START + 10_000, onEnd);
    statusAt(4000);
    statusAt(5000);
    timer.stop();
    // No settling is needed: stop sets the volume in the same call, with 6 s and 5 s left having
    // given 0.6 and 0.5.
    expect(volumes).toEqual([0.6, 0.5, 1]);
    for (let at = 6000; at <= 12_000; at += 1000) statusAt(at);
    expect(onEnd).not.toHaveBeenCalled();
    expect(timer.endTime()).toBeNull();
  });

  test('a new start replaces the running timer: only the new end applies', () => {
    const { timer, statusAt } = backgroundTimer();
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    timer.start(START + 15_000, first);
    timer.start(START + 30_000, second);
    expect(timer.endTime()).toBe(START + 30_000);
    // Runs past 15,000, where the first timer would have ended had its end time or listener
    // survived the second start.
    for (let at = 1000; at <= 29_000; at += 1000) statusAt(at);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    statusAt(30_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('the interval ticks it while the app is in front', () => {
    const engine = new FakeAudioEngine();
    let now = START;
    let intervalTick: () => void = () => undefined;
    const every = jest.fn((_ms: number, tick: () => void) => {
      intervalTick = tick;
      // Stopping swaps in an empty tick, as a cleared interval would no longer fire.
      return () => (intervalTick = () => undefined);
    });
    const timer = new SleepTimer({ now: () => now, sources: { every, statuses: (listener) => engine.onStatus(listener) }, setVolume: async () => undefined });
    const onEnd = jest.fn(async () => undefined);
    timer.start(START + 3000, onEnd);
    expect(every).toHaveBeenCalledWith(1000, expect.any(Function));
    // The loop variable is the clock itself, so each tick sees a time one second later. The engine
    // sends no status here, which leaves the interval as the only source.
    for (now = START + 1000; now <= START + 3000; now += 1000) intervalTick();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
