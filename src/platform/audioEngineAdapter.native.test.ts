import type { AudioLockScreenOptions, AudioMetadata, AudioStatus } from 'expo-audio';

import { playbackService } from '../playback/player/playbackService';
import { trackPlayer, type QueueEntry } from '../playback/player/queuePlayer';
import { installFakes } from '../shell/testing/installFakes';
import { createAudioEngine } from './audioEngineAdapter.native';
import { audioEngineSlot } from './audioEngine';
import type { RemoteEvent } from './audioEngineTypes';
import { registerPlaybackService } from './playbackService';

/** Every call the adapter makes on the phone's side, in order: expo-audio's player and the app's module. */
type Call =
  | ['setActiveForLockScreen', AudioMetadata | undefined, AudioLockScreenOptions | undefined]
  | ['updateLockScreenMetadata', AudioMetadata]
  | ['clearLockScreenControls']
  | ['claim']
  | ['release'];

let calls: Call[] = [];

/** expo-audio 58's `AudioPlayer` as the adapter uses it: it answers a new source with a loaded status, as the native player does. */
class FakeNativePlayer {
  shouldCorrectPitch = false;
  volume = 1;
  source: string | null = null;
  headers: Record<string, string> | undefined;
  rate = 1;
  removed = false;
  private listener: ((status: AudioStatus) => void) | undefined;
  private current: AudioStatus = { ...NATIVE_IDLE };

  addListener(_event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) {
    this.listener = listener;
  }

  status(change: Partial<AudioStatus>) {
    this.current = { ...this.current, ...change };
    this.listener?.(this.current);
  }

  replace(source: { uri: string; headers?: Record<string, string> }) {
    this.source = source.uri;
    this.headers = source.headers;
    this.current = { ...NATIVE_IDLE };
    queueMicrotask(() => this.status(mockNative.answer));
  }
  play() {
    this.status({ playing: true });
  }
  pause() {
    this.status({ playing: false });
  }
  async seekTo(seconds: number) {
    this.status({ currentTime: seconds });
  }
  setPlaybackRate(rate: number) {
    this.rate = rate;
  }
  setActiveForLockScreen(_active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions) {
    calls.push(['setActiveForLockScreen', metadata, options]);
  }
  updateLockScreenMetadata(metadata: AudioMetadata) {
    calls.push(['updateLockScreenMetadata', metadata]);
  }
  clearLockScreenControls() {
    calls.push(['clearLockScreenControls']);
  }
  remove() {
    this.removed = true;
  }
}

const NATIVE_IDLE: AudioStatus = {
  id: 'player',
  currentTime: 0,
  playbackState: 'idle',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

/** The app's `MediaRemote` module: it sends the commands the phone's controls give, and answers claims as told. */
class FakeMediaRemote {
  claimAnswers: boolean[] = [];
  private listener: ((event: { type?: unknown }) => void) | undefined;

  addListener(_event: 'onRemoteCommand', listener: (event: { type?: unknown }) => void) {
    this.listener = listener;
    return { remove: () => undefined };
  }
  async claim() {
    calls.push(['claim']);
    return this.claimAnswers.shift() ?? true;
  }
  async release() {
    calls.push(['release']);
  }
  send(type: unknown) {
    this.listener?.({ type });
  }
}

const LOADED: Partial<AudioStatus> = { isLoaded: true, playbackState: 'ready', duration: 60 };

/** What the tests' phone has: the players made, the app's module if built in, and how a new source answers. */
const mockNative = {
  players: [] as FakeNativePlayer[],
  remote: null as FakeMediaRemote | null,
  answer: LOADED,
  create() {
    const created = new FakeNativePlayer();
    this.players.push(created);
    return created;
  },
};

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => mockNative.create(),
  setAudioModeAsync: async () => undefined,
}));
jest.mock('expo', () => {
  const expo = jest.requireActual<typeof import('expo')>('expo');
  const requireOptional = expo.requireOptionalNativeModule;
  return { ...expo, requireOptionalNativeModule: (name: string) => (name === 'MediaRemote' ? mockNative.remote : requireOptional<object>(name)) };
});

const entry = (id: string): QueueEntry => ({
  id,
  url: `https://lib.example/${id}.mp3`,
  title: `Chapter ${id}`,
  artist: 'Author',
  album: 'Book',
  artwork: '',
  headers: { Referer: 'https://lib.example/' },
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const nativePlayer = () => mockNative.players[mockNative.players.length - 1] as FakeNativePlayer;

beforeEach(() => {
  calls = [];
  mockNative.players = [];
  mockNative.remote = new FakeMediaRemote();
  mockNative.answer = LOADED;
  installFakes();
});

/** The app's track player and playback service over the phone's adapter, playing `current` of three chapters. */
async function playing(current: string) {
  const engine = createAudioEngine();
  audioEngineSlot.set(engine);
  registerPlaybackService(() => playbackService);
  const player = trackPlayer();
  await player.setup();
  await player.add(['0', '1', '2'].map(entry));
  await player.skip(current);
  await player.play();
  await settle();
  return { engine, player };
}

describe('the phone audio engine: lock screen, notification and headset commands', () => {
  test.each<[string, string, string, string | null, string | null, string]>([
    ['next moves the queue player on to the next chapter', 'next', '0', '1', 'https://lib.example/1.mp3', 'playing'],
    ['previous moves it back to the chapter before', 'previous', '1', '0', 'https://lib.example/0.mp3', 'playing'],
    ['stop destroys the player: no queue, the native player and the lock screen let go', 'stop', '1', null, null, 'none'],
  ])('%s', async (_name, command, from, currentId, source, state) => {
    const { player } = await playing(from);
    mockNative.remote?.send(command);
    await settle();
    expect([await player.getCurrentTrack(), await player.getPlaybackState()]).toEqual([currentId, state]);
    if (source === null) {
      expect(mockNative.players.every((created) => created.removed)).toBe(true);
      expect(player.getQueue()).toHaveLength(0);
      // The lock screen is cleared and the module gives the commands back, once, after its last claim.
      const commandCalls = calls.map(([name]) => name).filter((name) => name === 'claim' || name === 'release');
      expect([calls.at(-1), commandCalls.at(-1), commandCalls.filter((name) => name === 'release').length]).toEqual([['clearLockScreenControls'], 'release', 1]);
    } else {
      expect(nativePlayer().source).toBe(source);
      expect(nativePlayer().removed).toBe(false);
    }
  });

  test('the lock screen shows previous and next in place of the skips, and the commands are claimed after each of its calls', async () => {
    const { player } = await playing('0');
    await player.skipToNext();
    await settle();
    expect(calls).toEqual([
      ['setActiveForLockScreen', { title: 'Chapter 0', artist: 'Author', albumTitle: 'Book', artworkUrl: undefined }, { showSeekBackward: false, showSeekForward: false }],
      ['claim'],
      ['updateLockScreenMetadata', { title: 'Chapter 1', artist: 'Author', albumTitle: 'Book', artworkUrl: undefined }],
      ['claim'],
    ]);
  });

  test('before the lock-screen session exists (Android binds its service later), each status claims again until one is taken', async () => {
    const remote = mockNative.remote as FakeMediaRemote;
    remote.claimAnswers = [false, false, true];
    await playing('0');
    const claims = () => calls.filter(([name]) => name === 'claim').length;
    const afterStart = claims();
    for (const position of [1, 2, 3, 4]) {
      nativePlayer().status({ currentTime: position });
      await settle();
    }
    // The start's own statuses already asked once or more; three answers in all, then no more asking.
    expect([afterStart >= 1, claims()]).toEqual([true, 3]);
  });

  test('a command the app does not know is ignored; the remote events offered are those the module sends', async () => {
    const { engine } = await playing('0');
    const received: RemoteEvent[] = [];
    engine.onRemote((event) => received.push(event));
    for (const type of ['eject', 42, undefined, 'stop']) mockNative.remote?.send(type);
    expect([engine.remoteEvents, received]).toEqual([['next', 'previous', 'stop'], [{ type: 'stop' }]]);
  });

  test('built without the module: no remote events promised, and the lock screen keeps its skips', async () => {
    mockNative.remote = null;
    const { engine } = await playing('0');
    expect(engine.remoteEvents).toEqual([]);
    expect(calls).toEqual([['setActiveForLockScreen', expect.anything(), { showSeekBackward: true, showSeekForward: true }]]);
  });

  // What the playlist would have cost: its status has no error on iOS, and Android's sends no headers.
  test("the single-source player stays: a refused source fails with the player's own words, a speed keeps its pitch", async () => {
    const engine = createAudioEngine();
    mockNative.answer = { error: 'Source error: 403' };
    await expect(engine.load({ uri: 'https://lib.example/0.mp3' }, 0)).rejects.toThrow('Source error: 403');
    mockNative.answer = LOADED;
    await engine.setRate(1.5);
    await engine.load({ uri: 'https://lib.example/1.mp3', headers: { Referer: 'https://lib.example/' } }, 0);
    expect([nativePlayer().shouldCorrectPitch, nativePlayer().rate, nativePlayer().headers]).toEqual([true, 1.5, { Referer: 'https://lib.example/' }]);
  });
});
