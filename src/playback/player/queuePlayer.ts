import { withDeadline } from '../../base/deadline';
import { LOAD_DEADLINE_MS } from './loadDeadline';
import { logFailure } from '../../base/log';
import { LatestRequest } from '../../base/latestRequest';
import { audioEngine, type AudioEngine, type EngineStatus, type RemoteEvent } from '../../platform/audioEngine';
import { files } from '../../platform/files';
import { registeredPlaybackService } from '../../platform/playbackService';
import { listeningSettings } from './listeningSettings';
import { rewindAfterPause } from './resumeRewind';

export type PlaybackState = 'none' | 'paused' | 'buffering' | 'playing' | 'ended' | 'error';

/** One track of the queue. */
export interface QueueEntry {
  id: string;
  url: string;
  /** The chapter. */
  title: string;
  /** The book's author; empty when the library names none. */
  artist: string;
  /** The book. */
  album: string;
  artwork: string;
  headers: Record<string, string>;
}

/** The phone's media controls and audio focus, as the player passes them on. */
export type RemotePlayerEvent =
  | { type: 'remote-play' }
  | { type: 'remote-pause' }
  | { type: 'remote-next' }
  | { type: 'remote-previous' }
  | { type: 'remote-stop' }
  | { type: 'remote-seek'; position: number }
  | { type: 'remote-jump'; direction: -1 | 1; seconds?: number }
  | { type: 'remote-duck'; paused: boolean; ducking: boolean };

function remotePlayerEvent(event: RemoteEvent): RemotePlayerEvent {
  switch (event.type) {
    case 'seek':
      return { type: 'remote-seek', position: event.position };
    case 'jump':
      return { type: 'remote-jump', direction: event.direction, seconds: event.seconds };
    case 'duck':
      return { type: 'remote-duck', paused: event.paused, ducking: event.ducking };
    default:
      return { type: `remote-${event.type}` };
  }
}

export type PlayerEvent =
  | { type: 'state'; state: PlaybackState }
  | { type: 'error'; message: string; trackId: string | null }
  | { type: 'track'; id: string | null }
  /** A track played to its end; `paused` when the player was asked to stop there. */
  | { type: 'track-end'; id: string; paused: boolean }
  /** Every status of the engine while a track is loaded: the clock of what runs in the background. */
  | { type: 'progress'; position: number; duration: number; playing: boolean }
  | RemotePlayerEvent;

export type PlayerEventType = PlayerEvent['type'];
type EventOf<T extends PlayerEventType> = Extract<PlayerEvent, { type: T }>;

/** What screens draw from; a new object only when the state or the current track changes. */
export interface PlayerSnapshot {
  state: PlaybackState;
  currentId: string | null;
}

class NoSuchTrack extends Error {
  constructor(what: string) {
    super(`no ${what} track`);
    this.name = 'NoSuchTrack';
  }
}

/** Local files are played through what the file system gives for them (an object URL in a browser). */
async function playableUri(url: string): Promise<string> {
  const local = files();
  return url.startsWith(local.documentDirectory()) ? local.playableUri(url) : url;
}

/** How a resume after a pause goes back: the clock, and the seconds to go back after a pause that long. */
export interface ResumeRewind {
  now(): number;
  seconds(pausedMs: number): number;
}

const NO_REWIND: ResumeRewind = { now: () => Date.now(), seconds: () => 0 };

/**
 * The track player: a queue of entries by id over one audio engine, moving on when a track ends.
 * Plain TypeScript, the same on every platform.
 */
export class QueuePlayer {
  private queue: QueueEntry[] = [];
  private currentId: string | null = null;
  /** Where the current track starts once loaded; null when it is loaded. */
  private pendingStart: number | null = null;
  private state: PlaybackState = 'none';
  private playWhenReady = false;
  /** At the end of the current track, move on to the next one without playing it. */
  private pauseAtEnd = false;
  private position = 0;
  private duration = 0;
  private rate = 1;
  /** A load result of an older load, or of one before a reset, is dropped. */
  private readonly loads = new LatestRequest();
  private loading: Promise<void> | null = null;
  private snapshot: PlayerSnapshot = { state: 'none', currentId: null };
  private serviceStarted = false;
  private readonly listeners = new Set<(event: PlayerEvent) => void>();
  private readonly subscribers = new Set<() => void>();
  private readonly detachers: (() => void)[];
  /** When the listener paused the current track; null once it plays, moves or changes. */
  private pausedAt: number | null = null;

  constructor(
    private readonly engine: AudioEngine,
    private readonly resolveUri: (url: string) => Promise<string> = playableUri,
    private readonly rewind: ResumeRewind = NO_REWIND,
  ) {
    this.detachers = [
      engine.onStatus((status) => this.onStatus(status)),
      engine.onRemote((event) => this.emit(remotePlayerEvent(event))),
    ];
  }

  /** Empties the player; the first set-up also starts the playback service. */
  async setup(): Promise<void> {
    await this.reset();
    if (this.serviceStarted) return;
    this.serviceStarted = true;
    try {
      await registeredPlaybackService()?.();
    } catch (error) {
      logFailure('playbackService', error);
    }
  }

  /** Stops, empties the queue, and leaves no current track. */
  async reset(): Promise<void> {
    this.loads.drop();
    this.loading = null;
    this.queue = [];
    this.pendingStart = null;
    this.playWhenReady = false;
    this.pauseAtEnd = false;
    this.pausedAt = null;
    this.position = 0;
    this.duration = 0;
    this.setCurrent(null);
    this.setState('none');
    this.engine.setNowPlaying(null);
    await this.engine.release();
  }

  destroy(): Promise<void> {
    return this.reset();
  }

  /** Appends entries, or inserts them before the entry `beforeId` when it is in the queue. */
  async add(entries: QueueEntry[], beforeId?: string): Promise<void> {
    const at = beforeId === undefined ? -1 : this.queue.findIndex((entry) => entry.id === beforeId);
    this.queue = at === -1 ? [...this.queue, ...entries] : [...this.queue.slice(0, at), ...entries, ...this.queue.slice(at)];
    const [first] = this.queue;
    if (this.currentId === null && first) {
      // The first track becomes current; it loads when it is played, skipped to or sought.
      this.pendingStart = 0;
      this.setCurrent(first.id);
      this.setState('paused');
    }
  }

  /** Takes the entry out of the queue; a current track goes on playing until another is loaded. */
  async remove(id: string): Promise<void> {
    this.queue = this.queue.filter((entry) => entry.id !== id);
  }

  getQueue(): readonly QueueEntry[] {
    return this.queue;
  }

  getTrack(id: string): QueueEntry | undefined {
    return this.queue.find((entry) => entry.id === id);
  }

  async getCurrentTrack(): Promise<string | null> {
    return this.currentId;
  }

  async skip(id: string): Promise<void> {
    const entry = this.getTrack(id);
    if (!entry) throw new NoSuchTrack(`"${id}"`);
    await this.load(entry, 0);
  }

  skipToNext(): Promise<void> {
    return this.skipBy(1, 'next');
  }

  skipToPrevious(): Promise<void> {
    return this.skipBy(-1, 'previous');
  }

  async seekTo(seconds: number): Promise<void> {
    await this.loading;
    // A place the listener chose while paused is where the resume starts.
    this.pausedAt = null;
    this.position = seconds;
    if (this.pendingStart !== null) this.pendingStart = seconds;
    else if (this.currentId !== null) await this.engine.seekTo(seconds);
  }

  /** Moves the position by `seconds` from where it is, never before the start; quick calls add up. */
  async seekBy(seconds: number): Promise<void> {
    await this.loading;
    const target = Math.max(0, this.position + seconds);
    this.position = target;
    await this.seekTo(target);
  }

  async play(): Promise<void> {
    const entry = this.currentId === null ? undefined : this.getTrack(this.currentId);
    this.playWhenReady = true;
    if (entry && this.pendingStart !== null) {
      await this.load(entry, this.pendingStart);
      return;
    }
    await this.loading;
    await this.rewindAfterPause();
    await this.startEngine();
  }

  async pause(): Promise<void> {
    this.playWhenReady = false;
    if (this.state === 'buffering' || this.state === 'playing') this.pausedAt = this.rewind.now();
    await this.engine.pause();
    if (this.state === 'buffering' || this.state === 'playing') this.setState('paused');
  }

  async setRate(rate: number): Promise<void> {
    await this.engine.setRate(rate);
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    await this.engine.setVolume(volume);
  }

  async getRate(): Promise<number> {
    return this.rate;
  }

  async getPosition(): Promise<number> {
    return this.position;
  }

  async getDuration(): Promise<number> {
    return this.duration;
  }

  /** Whether the track playing now, once it ends, is the last to play for now (the next one waits paused). */
  pauseAtTrackEnd(on: boolean): void {
    this.pauseAtEnd = on;
  }

  async getPlaybackState(): Promise<PlaybackState> {
    return this.state;
  }

  /** What a save reads, at once: a save made as a screen closes has no time to wait. */
  progressNow(): { currentId: string | null; position: number; rate: number; duration: number } {
    return { currentId: this.currentId, position: this.position, rate: this.rate, duration: this.duration };
  }

  addEventListener<T extends PlayerEventType>(type: T, listener: (event: EventOf<T>) => void): () => void {
    const filtered = (event: PlayerEvent) => {
      if (event.type === type) listener(event as EventOf<T>);
    };
    this.listeners.add(filtered);
    return () => this.listeners.delete(filtered);
  }

  /** For `useSyncExternalStore`, with `getState`. */
  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  };

  getState = (): PlayerSnapshot => this.snapshot;

  /** Lets go of the engine (another engine took its place). */
  detach(): void {
    for (const detach of this.detachers) detach();
  }

  private async skipBy(step: number, what: string): Promise<void> {
    const index = this.currentId === null ? -1 : this.queue.findIndex((entry) => entry.id === this.currentId);
    const entry = index === -1 ? undefined : this.queue[index + step];
    if (!entry) throw new NoSuchTrack(what);
    await this.load(entry, 0);
  }

  private load(entry: QueueEntry, startAt: number): Promise<void> {
    const isLatest = this.loads.start();
    this.pendingStart = null;
    this.pausedAt = null;
    this.position = startAt;
    this.duration = 0;
    this.setCurrent(entry.id);
    this.setState(this.playWhenReady ? 'buffering' : 'paused');
    const loading = this.loadEngine(entry, startAt, isLatest);
    this.loading = loading;
    return loading;
  }

  private async loadEngine(entry: QueueEntry, startAt: number, isLatest: () => boolean): Promise<void> {
    try {
      const uri = await this.resolveUri(entry.url);
      if (!isLatest()) return;
      await withDeadline(
        this.engine.load({ uri, headers: entry.headers }, startAt),
        LOAD_DEADLINE_MS,
        () => new Error(`the audio did not load within ${LOAD_DEADLINE_MS / 1000} s`),
      );
    } catch (error) {
      if (isLatest()) this.failTrack(error);
      return;
    } finally {
      if (isLatest()) this.loading = null;
    }
    if (!isLatest()) return;
    this.engine.setNowPlaying({ title: entry.title, artist: entry.artist, album: entry.album, artwork: entry.artwork || undefined });
    if (this.playWhenReady) await this.startEngine();
    else this.onStatus(this.engine.status());
  }

  private async startEngine(): Promise<void> {
    if (this.currentId === null || this.state === 'error') return;
    try {
      await this.engine.play();
    } catch (error) {
      logFailure('trackPlayer', error);
      this.playWhenReady = false;
    }
    this.onStatus(this.engine.status());
  }

  private failTrack(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    logFailure('trackPlayer', error);
    this.playWhenReady = false;
    this.setState('error');
    this.emit({ type: 'error', message, trackId: this.currentId });
  }

  private onStatus(status: EngineStatus): void {
    if (this.loading !== null || this.currentId === null || this.pendingStart !== null) return;
    if (this.state === 'error') return;
    this.position = status.position;
    this.duration = status.duration;
    this.emit({ type: 'progress', position: status.position, duration: status.duration, playing: status.playing });
    if (status.error !== null) {
      this.failTrack(new Error(status.error));
    } else if (status.ended) {
      this.advance();
    } else if (status.playing) {
      this.setState('playing');
    } else if (status.buffering) {
      this.setState('buffering');
    } else if (this.state !== 'ended') {
      // Paused, by the app or from outside it (the lock screen, a loss of the audio focus).
      this.playWhenReady = false;
      this.setState('paused');
    }
  }

  private advance(): void {
    const index = this.queue.findIndex((entry) => entry.id === this.currentId);
    const next = index === -1 ? undefined : this.queue[index + 1];
    const paused = this.pauseAtEnd;
    this.pauseAtEnd = false;
    if (this.currentId !== null) this.emit({ type: 'track-end', id: this.currentId, paused });
    if (next) {
      this.playWhenReady = !paused;
      void this.load(next, 0);
    } else {
      this.playWhenReady = false;
      this.setState('ended');
    }
  }

  private setCurrent(id: string | null): void {
    const changed = id !== this.currentId;
    this.currentId = id;
    this.publish();
    if (changed || id !== null) this.emit({ type: 'track', id });
  }

  private setState(state: PlaybackState): void {
    if (state === this.state) return;
    this.state = state;
    this.publish();
    this.emit({ type: 'state', state });
  }

  /** A resume after the listener's pause goes back by the rewind's seconds, never before the track's start. */
  private async rewindAfterPause(): Promise<void> {
    const { pausedAt } = this;
    this.pausedAt = null;
    if (pausedAt === null || this.currentId === null) return;
    const seconds = this.rewind.seconds(this.rewind.now() - pausedAt);
    if (seconds <= 0) return;
    this.position = Math.max(0, this.position - seconds);
    await this.engine.seekTo(this.position);
  }

  private publish(): void {
    if (this.snapshot.state === this.state && this.snapshot.currentId === this.currentId) return;
    this.snapshot = { state: this.state, currentId: this.currentId };
    for (const subscriber of this.subscribers) subscriber();
  }

  private emit(event: PlayerEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        logFailure('trackPlayer', error);
      }
    }
  }
}

/** The rewind after a pause, while the listener keeps it on. */
const listenerRewind: ResumeRewind = {
  now: () => Date.now(),
  seconds: (pausedMs) => (listeningSettings().getState().rewindAfterPause ? rewindAfterPause(pausedMs) : 0),
};

let built: { engine: AudioEngine; player: QueuePlayer } | undefined;

/** The app's one track player, over the engine in its slot (a new engine, as in tests, gets a new player). */
export function trackPlayer(): QueuePlayer {
  const engine = audioEngine();
  if (built?.engine !== engine) {
    built?.player.detach();
    built = { engine, player: new QueuePlayer(engine, playableUri, listenerRewind) };
  }
  return built.player;
}
