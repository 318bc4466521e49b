/*
 * Sends remote events into the fake audio engine and reads the outcome back from the player, so
 * each event passes through the player's own events and the service's handlers on the way. The
 * service must be registered before the player is set up, because that set-up starts it. Its
 * handlers return no promise, so the tests let pending work run out before they look at the
 * player.
 */
import { installFakes } from '../../shell/testing/installFakes';
import type { RemoteEvent } from '../../platform/audioEngine';
import { registerPlaybackService } from '../../platform/playbackService';
import { listeningSettings } from './listeningSettings';
import { playbackService } from './playbackService';
import { trackPlayer, type QueueEntry } from './queuePlayer';

const entry = (id: string): QueueEntry => ({ id, url: `https://lib.example/${id}.wav`, title: id, artist: '', album: 'Book', artwork: '', headers: {} });

/**
 * Both forms of loss count for the ducking rule, which checks either flag; a return has both flags
 * false.
 */
const lost = (ducking = false): RemoteEvent => ({ type: 'duck', paused: !ducking, ducking });
const back: RemoteEvent = { type: 'duck', paused: false, ducking: false };

async function startPlayer(playing: boolean) {
  const fakes = installFakes();
  const player = trackPlayer();
  await player.setup();
  await player.add([entry('0'), entry('1')]);
  if (playing) await player.play();
  return { engine: fakes.audio, player };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, which lets a handler's chain
 * of awaits finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Events go one at a time because the ducking rule reads the player's state before it pauses: the
 * next event has to find that pause done.
 */
async function send(engine: { remote(event: RemoteEvent): void }, ...events: RemoteEvent[]) {
  for (const event of events) {
    engine.remote(event);
    await flush();
  }
}

describe('playback service', () => {
  // Registered anew each time, since the last test puts a counting function in its place.
  beforeEach(() => registerPlaybackService(() => playbackService));

  // With two losses, the first finds 'playing' and sets the flag; the second finds 'paused' and
  // leaves it set, so the return plays. That return clears the flag, which is why a later one
  // cannot undo a pause by the user.
  test.each<[string, boolean, RemoteEvent[], string]>([
    ['a call takes the focus while playing, then returns it: resumes', true, [lost(), back], 'playing'],
    ['asked to lower the volume: pauses instead, resumes on return', true, [lost(true), back], 'playing'],
    ['paused by the user, focus taken and returned: stays paused', false, [lost(), back], 'paused'],
    ['focus lost while playing and not yet back: paused', true, [lost()], 'paused'],
    ['two losses, one return: the first loss counts', true, [lost(), lost(true), back], 'playing'],
    ['a second return does not resume again after a user pause', true, [lost(), back, { type: 'pause' }, back], 'paused'],
  ])('%s', async (_name, playing, events, state) => {
    const { engine, player } = await startPlayer(playing);
    await send(engine, ...events);
    expect(await player.getPlaybackState()).toBe(state);
  });

  test('media controls: play, pause, next, previous, seek; stop empties the player', async () => {
    const { engine, player } = await startPlayer(false);
    await send(engine, { type: 'play' });
    expect(await player.getPlaybackState()).toBe('playing');
    await send(engine, { type: 'next' });
    expect(await player.getCurrentTrack()).toBe('1');
    // There is no track after '1', so the skip rejects; the service swallows that and the track
    // stays.
    await send(engine, { type: 'next' });
    expect(await player.getCurrentTrack()).toBe('1');
    await send(engine, { type: 'previous' }, { type: 'seek', position: 20 }, { type: 'pause' });
    expect([await player.getCurrentTrack(), await player.getPosition(), await player.getPlaybackState()]).toEqual(['0', 20, 'paused']);
    await send(engine, { type: 'stop' });
    expect([await player.getCurrentTrack(), player.getQueue().length, await player.getPlaybackState()]).toEqual([null, 0, 'none']);
  });

  test('skip buttons jump from where the chapter is, adding up, never before its start', async () => {
    const { engine, player } = await startPlayer(true);
    await send(engine, { type: 'seek', position: 20 }, { type: 'jump', direction: 1, seconds: 15 });
    expect(await player.getPosition()).toBe(35);
    // Sent with no wait between them: the second jump must build on the first one's target, 35 +
    // 15 + 15 = 65, and not on the old position.
    engine.remote({ type: 'jump', direction: 1, seconds: 15 });
    engine.remote({ type: 'jump', direction: 1, seconds: 15 });
    await flush();
    expect([await player.getPosition(), engine.status().position]).toEqual([65, 65]);
    // 65 - 15 = 50, and 100 back from there stops at 0.
    await send(engine, { type: 'jump', direction: -1, seconds: 15 }, { type: 'jump', direction: -1, seconds: 100 });
    expect([await player.getPosition(), engine.status().position]).toEqual([0, 0]);
  });

  test('a skip button that tells no length moves by the listener\'s skip length that way', async () => {
    const { engine, player } = await startPlayer(true);
    await listeningSettings().change({ skipBack: 30, skipForward: 45 });
    // 100 + 45 = 145, then 145 - 30 = 115.
    await send(engine, { type: 'seek', position: 100 }, { type: 'jump', direction: 1 });
    expect(await player.getPosition()).toBe(145);
    await send(engine, { type: 'jump', direction: -1 });
    expect(await player.getPosition()).toBe(115);
  });

  test('the player starts the registered service once, at its first set-up', async () => {
    const started = jest.fn(playbackService);
    registerPlaybackService(() => started);
    const { player } = await startPlayer(false);
    // A second start would add every handler twice, and one press of a skip button would then move
    // twice as far.
    await player.setup();
    expect(started).toHaveBeenCalledTimes(1);
  });
});
