/*
 * Checks how far playback goes back when it resumes after a pause, first as a plain function of
 * the pause's length, then through a real QueuePlayer over a fake engine. The player tests share
 * one fixture that gets chapter "a" playing, empties the engine's call log and hands out a clock
 * moved by hand. Each expected list therefore holds just the engine calls made from the pause on,
 * in order.
 */
import { FakeAudioEngine } from '../../platform/testing/fakeAudioEngine';
import { QueuePlayer, type QueueEntry } from './queuePlayer';
import { rewindAfterPause } from './resumeRewind';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe('the rewind after a pause', () => {
  // The rows stand on both sides of each threshold: 9,999 ms gives 0 and 10,000 ms gives 5, so a
  // step counts from its exact start. The 48-hour row shows that the rewind stops growing at 30 s.
  test.each([
    [0, 0],
    [10 * SECOND - 1, 0],
    [10 * SECOND, 5],
    [MINUTE - 1, 5],
    [MINUTE, 10],
    [10 * MINUTE - 1, 10],
    [10 * MINUTE, 20],
    [60 * MINUTE - 1, 20],
    [60 * MINUTE, 30],
    [48 * 60 * MINUTE, 30],
  ])('after a pause of %i ms goes back %i s', (pausedMs, seconds) => {
    expect(rewindAfterPause(pausedMs)).toBe(seconds);
  });
});

const chapter = (id: string): QueueEntry => ({ id, url: `https://lib.example/${id}.wav`, title: id, artist: '', album: 'Book', artwork: '', headers: {} });

/** A player playing chapter "a" at `position` seconds, over a clock the test moves. */
async function playingAt(position: number) {
  const engine = new FakeAudioEngine();
  let now = 1_000_000;
  const player = new QueuePlayer(engine, async (url) => url, { now: () => now, seconds: rewindAfterPause });
  await player.add([chapter('a'), chapter('b')]);
  await player.play();
  engine.tick(position);
  // Drops the load and play of the set-up. The tick before it counts because the awaited play has
  // finished loading: the player ignores statuses while a load runs.
  engine.calls.length = 0;
  return { engine, player, wait: (ms: number) => (now += ms) };
}

describe('a resume after a pause', () => {
  test.each([
    ['a pause of 5 s resumes where it paused', 5 * SECOND, 100, ['pause', 'play'], 100],
    ['a pause of 10 s goes back 5 s', 10 * SECOND, 100, ['pause', 'seek 95', 'play'], 95],
    ['a pause of an hour goes back 30 s', 60 * MINUTE, 100, ['pause', 'seek 70', 'play'], 70],
    ['never before the chapter starts', 60 * MINUTE, 12, ['pause', 'seek 0', 'play'], 0],
  ])('%s', async (_name, pausedMs, position, calls, resumedAt) => {
    const { engine, player, wait } = await playingAt(position);
    await player.pause();
    wait(pausedMs);
    await player.play();
    expect(engine.calls).toEqual(calls);
    expect(player.progressNow().position).toBe(resumedAt);
  });

  test.each<[string, (player: QueuePlayer) => Promise<void>, string]>([
    ['a place the listener chose', (player) => player.seekTo(40), 'seek 40'],
    ['a jump', (player) => player.seekBy(-15), 'seek 85'],
    ['another chapter', (player) => player.skip('b'), 'load https://lib.example/b.wav 0'],
  ])('%s during the pause is where it resumes', async (_name, during, moved) => {
    const { engine, player, wait } = await playingAt(100);
    await player.pause();
    wait(60 * MINUTE);
    await during(player);
    await player.play();
    expect(engine.calls).toEqual(['pause', moved, 'play']);
  });

  test('a second play without a pause between goes back only once', async () => {
    const { engine, player, wait } = await playingAt(100);
    await player.pause();
    wait(60 * MINUTE);
    await player.play();
    // The first play takes the pause time and clears it, so this one finds nothing to rewind.
    await player.play();
    expect(engine.calls).toEqual(['pause', 'seek 70', 'play', 'play']);
  });
});
