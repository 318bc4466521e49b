/*
 * Runs the queue player over a fake audio engine, without the background service. The tests drive
 * it from both sides: through the player's own methods, and through what the engine reports, such
 * as a finished track, a failure or a remote event. They then compare the queue, the current id,
 * the state, the events sent out and the calls the engine received. Adding tracks loads nothing;
 * the first load comes with play or a skip, and several expectations rest on that.
 */
import { FakeAudioEngine } from '../../platform/testing/fakeAudioEngine';
import { LOAD_DEADLINE_MS } from './loadDeadline';
import { QueuePlayer, type PlayerEvent, type QueueEntry } from './queuePlayer';

/**
 * The id also names the file in the address, so a load seen by the engine can be matched to its
 * entry.
 */
const entry = (id: string): QueueEntry => ({
  id,
  url: `https://lib.example/${id}.wav`,
  title: `Chapter ${id}`,
  artist: 'An Author',
  album: 'Book',
  artwork: 'https://lib.example/cover.png',
  headers: { Referer: 'https://lib.example/mobapp' },
});

const entries = (...ids: string[]) => ids.map(entry);

/**
 * The address resolver hands back each address unchanged, so the engine sees the entry's own.
 * Three event types share one array, which keeps their order relative to each other; progress and
 * remote events are left out so that the exact lists below stay short.
 */
function setUp() {
  const engine = new FakeAudioEngine();
  const player = new QueuePlayer(engine, async (url) => url);
  const events: PlayerEvent[] = [];
  for (const type of ['state', 'track', 'error'] as const) player.addEventListener(type, (event) => events.push(event));
  return { engine, player, events };
}

/**
 * A step gets the engine as well, so a row can prepare a fault there before the player acts.
 */
type Step = (player: QueuePlayer, engine: FakeAudioEngine) => Promise<unknown>;

interface Expected {
  queue: string[];
  current: string | null;
  state: string;
  /** The engine's calls, from the first one on. */
  calls?: string[];
}

/**
 * Must give the same address as `entry` does: the fake's unplayable, hung and duration settings
 * are looked up by it.
 */
const url = (id: string) => `https://lib.example/${id}.wav`;

describe('queue player', () => {
  // A seek before anything is loaded is kept and handed to the load (`load … 42`, with no separate
  // seek), while a seek in a loaded track goes straight to the engine. Removing the current track
  // changes the queue only, so the current id may name an entry the queue no longer holds. A track
  // that cannot load shows in the state; the skip itself does not reject, or the awaited step
  // would fail the test.
  test.each<[string, Step[], Expected]>([
    ['a fresh set-up holds nothing', [(p) => p.setup()], { queue: [], current: null, state: 'none', calls: ['release'] }],
    [
      'adding to an empty queue makes its first track current without loading it',
      [(p) => p.add(entries('0', '1', '2'))],
      { queue: ['0', '1', '2'], current: '0', state: 'paused', calls: [] },
    ],
    [
      'add before an id inserts there; an unknown id appends',
      [(p) => p.add(entries('0', '2')), (p) => p.add(entries('1'), '2'), (p) => p.add(entries('3'), '9')],
      { queue: ['0', '1', '2', '3'], current: '0', state: 'paused' },
    ],
    [
      'play loads the current track where it was sought and plays',
      [(p) => p.add(entries('0', '1')), (p) => p.seekTo(42), (p) => p.play()],
      { queue: ['0', '1'], current: '0', state: 'playing', calls: [`load ${url('0')} 42`, 'play'] },
    ],
    [
      'skip to an id while paused loads it and stays paused',
      [(p) => p.add(entries('0', '1', '2')), (p) => p.skip('2')],
      { queue: ['0', '1', '2'], current: '2', state: 'paused', calls: [`load ${url('2')} 0`] },
    ],
    [
      'next and previous while playing go on playing',
      [(p) => p.add(entries('0', '1', '2')), (p) => p.play(), (p) => p.skipToNext(), (p) => p.skipToNext(), (p) => p.skipToPrevious()],
      { queue: ['0', '1', '2'], current: '1', state: 'playing' },
    ],
    [
      'pause, then seek in the loaded track',
      [(p) => p.add(entries('0')), (p) => p.play(), (p) => p.pause(), (p) => p.seekTo(10)],
      { queue: ['0'], current: '0', state: 'paused', calls: [`load ${url('0')} 0`, 'play', 'pause', 'seek 10'] },
    ],
    [
      'removing the current track keeps it playing until another loads',
      [(p) => p.add(entries('0', '1')), (p) => p.play(), (p) => p.remove('0')],
      { queue: ['1'], current: '0', state: 'playing' },
    ],
    [
      'reset empties the queue and stops',
      [(p) => p.add(entries('0', '1')), (p) => p.play(), (p) => p.reset()],
      { queue: [], current: null, state: 'none' },
    ],
    [
      'destroy leaves no queue and no current track',
      [(p) => p.add(entries('0')), (p) => p.play(), (p) => p.destroy()],
      { queue: [], current: null, state: 'none' },
    ],
    [
      'a track that cannot load puts the player in error',
      [(_p, e) => Promise.resolve(e.unplayable.add(url('1'))), (p) => p.add(entries('0', '1')), (p) => p.play(), (p) => p.skip('1')],
      { queue: ['0', '1'], current: '1', state: 'error' },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { engine, player } = setUp();
    for (const step of steps) await step(player, engine);
    expect(player.getQueue().map((item) => item.id)).toEqual(expected.queue);
    expect(await player.getCurrentTrack()).toBe(expected.current);
    expect(await player.getPlaybackState()).toBe(expected.state);
    // The synchronous snapshot has to agree with the two asynchronous getters above.
    expect(player.getState()).toEqual({ state: expected.state, currentId: expected.current });
    // A row without `calls` skips this check, but an empty list is still compared and demands that
    // the engine was not called at all.
    if (expected.calls) expect(engine.calls).toEqual(expected.calls);
  });

  // The second column is the track the player stands on before the failing step.
  test.each<[string, string, Step]>([
    ['skip to an unknown id', '0', (p) => p.skip('7')],
    ['next from the last track', '1', (p) => p.skipToNext()],
    ['previous from the first track', '0', (p) => p.skipToPrevious()],
  ])('%s fails and changes nothing', async (_name, current, step) => {
    const { engine, player } = setUp();
    await player.add(entries('0', '1'));
    await player.skip(current);
    // Counted after the skip to the starting track, since that skip loads as well.
    const loads = engine.loads.length;
    await expect(step(player, engine)).rejects.toThrow(/no .* track/);
    expect(await player.getCurrentTrack()).toBe(current);
    expect(engine.loads).toHaveLength(loads);
  });

  test('the end of a track plays the next one; the end of the last one ends the queue', async () => {
    const { engine, player, events } = setUp();
    await player.add(entries('0', '1'));
    await player.play();
    // Emptied in place, because the listeners hold on to this same array.
    events.length = 0;
    // `finish` gives nothing to wait for while the next track loads, so the test waits for the
    // 'playing' state. The listener is added before `finish` so that it cannot miss it.
    const nextPlays = new Promise<void>((resolve) => {
      const off = player.addEventListener('state', ({ state }) => {
        if (state !== 'playing') return;
        off();
        resolve();
      });
    });
    engine.finish();
    await nextPlays;
    expect(await player.getCurrentTrack()).toBe('1');
    expect(engine.source()?.uri).toBe(url('1'));
    engine.tick(30);
    expect(await player.getPosition()).toBe(30);
    // With no track left to move to, the current id stays on '1' and only the state changes.
    engine.finish();
    expect(await player.getCurrentTrack()).toBe('1');
    expect(await player.getPlaybackState()).toBe('ended');
    // The new track is announced before its buffering, and 'ended' does not appear between the two
    // tracks.
    expect(events).toEqual([
      { type: 'track', id: '1' },
      { type: 'state', state: 'buffering' },
      { type: 'state', state: 'playing' },
      { type: 'state', state: 'ended' },
    ]);
  });

  test('states follow the engine: buffering, playing, a pause from outside, an error', async () => {
    const { engine, player, events } = setUp();
    await player.add(entries('0'));
    await player.play();
    events.length = 0;
    engine.buffer();
    // Adds nothing to the list below: progress is not recorded, and the tick brings no change of
    // state.
    engine.tick(5);
    engine.pausedOutside();
    engine.fail('decode error');
    // A failure arrives as two events, the state first and then the message with the id of the
    // track it belongs to.
    expect(events).toEqual([
      { type: 'state', state: 'buffering' },
      { type: 'state', state: 'paused' },
      { type: 'state', state: 'error' },
      { type: 'error', message: 'decode error', trackId: '0' },
    ]);
  });

  test('a source whose request hangs fails as an error at the deadline; another track then plays', async () => {
    jest.useFakeTimers();
    try {
      const { engine, player, events } = setUp();
      engine.hung.add(url('0'));
      await player.add(entries('0', '1'));
      // Not awaited yet: the load hangs until the fake clock is moved on, so waiting here would
      // never end.
      const playing = player.play();
      // At 14,999 ms the player must still be buffering; the one millisecond after it reaches the
      // deadline of 15,000.
      await jest.advanceTimersByTimeAsync(LOAD_DEADLINE_MS - 1);
      expect(player.getState().state).toBe('buffering');
      await jest.advanceTimersByTimeAsync(1);
      // The failed load still lets `play` resolve; the error is told through the events.
      await playing;
      expect(events.slice(-2)).toEqual([
        { type: 'state', state: 'error' },
        { type: 'error', message: 'the audio did not load within 15 s', trackId: '0' },
      ]);
      // The hung load must not block later ones: a skip leaves the error state behind and the
      // player can play again.
      await player.skip('1');
      await player.play();
      expect(player.getState().state).toBe('playing');
    } finally {
      // Put back even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  test('the rate holds across tracks; position and duration come from the loaded track', async () => {
    const { engine, player } = setUp();
    engine.durations.set(url('1'), 95.5);
    await player.add(entries('0', '1'));
    // Set before any track is loaded, and still expected on the engine once the skip has loaded
    // '1'.
    await player.setRate(1.5);
    await player.skip('1');
    await player.seekTo(12);
    expect([await player.getRate(), await player.getPosition(), await player.getDuration()]).toEqual([1.5, 12, 95.5]);
    expect(engine.rate).toBe(1.5);
    expect(engine.nowPlaying).toEqual({ title: 'Chapter 1', artist: 'An Author', album: 'Book', artwork: 'https://lib.example/cover.png' });
    // The first recorded load is the skip's, because adding '0' loaded nothing.
    expect(engine.loads[0]?.source.headers).toEqual({ Referer: 'https://lib.example/mobapp' });
  });

  test('a skip made while another track loads wins', async () => {
    const { engine } = setUp();
    let release: () => void = () => undefined;
    // The address of '0' stays pending until `release` is called, which holds the first play
    // before its load; '1' resolves at once.
    const slow = new QueuePlayer(engine, (address) =>
      address.endsWith('0.wav') ? new Promise((resolve) => (release = () => resolve(address))) : Promise.resolve(address),
    );
    await slow.add(entries('0', '1'));
    const first = slow.play();
    await slow.skip('1');
    // The first play goes on only now, after the skip has finished. It must see that it is out of
    // date and stop: the engine gets a load for '1' and none for '0'.
    release();
    await first;
    expect(await slow.getCurrentTrack()).toBe('1');
    expect(engine.loads.map((load) => load.source.uri)).toEqual([url('1')]);
  });

  // The type gains the prefix 'remote-' and the other fields stay as they are. 'play' has no
  // listener here, so it leaves no trace in the list.
  test('remote events are passed on with their fields', async () => {
    const { engine, player } = setUp();
    const seen: PlayerEvent[] = [];
    player.addEventListener('remote-next', (event) => seen.push(event));
    player.addEventListener('remote-duck', (event) => seen.push(event));
    player.addEventListener('remote-seek', (event) => seen.push(event));
    engine.remote({ type: 'next' });
    engine.remote({ type: 'duck', paused: true, ducking: false });
    engine.remote({ type: 'seek', position: 33 });
    engine.remote({ type: 'play' });
    expect(seen).toEqual([
      { type: 'remote-next' },
      { type: 'remote-duck', paused: true, ducking: false },
      { type: 'remote-seek', position: 33 },
    ]);
  });

  test('progress ticks carry the engine status while a track is loaded', async () => {
    const { engine, player } = setUp();
    const ticks: PlayerEvent[] = [];
    player.addEventListener('progress', (event) => ticks.push(event));
    // Sent with nothing loaded, so it must not reach the listeners; the last check looks for its
    // position, 3.
    engine.tick(3);
    await player.add(entries('0'));
    await player.play();
    engine.tick(4);
    // The load starts at 0, so a tick of 4 gives position 4, and the earlier 3 is not added in.
    expect(ticks.at(-1)).toEqual({ type: 'progress', position: 4, duration: 300, playing: true });
    expect(ticks.every((tick) => tick.type === 'progress' && tick.position !== 3)).toBe(true);
  });
});
