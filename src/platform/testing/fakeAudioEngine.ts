import type { AudioEngine, AudioSource, EngineStatus, NowPlaying, RemoteEvent, RemoteEventType } from '../audioEngine';
import { IDLE_STATUS } from '../idleAudioStatus';

/** An engine that plays nothing: it records every call, and a test drives its statuses and remote events. */
export class FakeAudioEngine implements AudioEngine {
  remoteEvents: readonly RemoteEventType[] = ['play', 'pause', 'next', 'previous', 'stop', 'seek', 'jump', 'duck'];
  readonly loads: { source: AudioSource; startAt: number }[] = [];
  readonly calls: string[] = [];
  nowPlaying: NowPlaying | null = null;
  rate = 1;
  volume = 1;
  /** Length of every source that `durations` does not name. */
  defaultDuration = 300;
  readonly durations = new Map<string, number>();
  /** Sources whose load fails. */
  readonly unplayable = new Set<string>();
  /** Sources whose request neither answers nor fails: their load never ends. */
  readonly hung = new Set<string>();
  /** Sources that cannot seek (a library that ignores byte ranges): they start at 0 and stay put. */
  readonly unseekable = new Set<string>();
  private current: EngineStatus = IDLE_STATUS;
  private loaded = false;
  private statusListeners = new Set<(status: EngineStatus) => void>();
  private remoteListeners = new Set<(event: RemoteEvent) => void>();

  /** The source loaded last, or undefined after a release. */
  source(): AudioSource | undefined {
    return this.loaded ? this.loads[this.loads.length - 1]?.source : undefined;
  }

  async load(source: AudioSource, startAt: number): Promise<void> {
    this.calls.push(`load ${source.uri} ${startAt}`);
    this.loads.push({ source, startAt });
    if (this.hung.has(source.uri)) return new Promise(() => undefined);
    this.loaded = !this.unplayable.has(source.uri);
    if (!this.loaded) {
      this.change({ ...IDLE_STATUS, error: `cannot play ${source.uri}` });
      throw new Error(`cannot play ${source.uri}`);
    }
    const position = this.unseekable.has(source.uri) ? 0 : startAt;
    this.change({ ...IDLE_STATUS, position, duration: this.durations.get(source.uri) ?? this.defaultDuration });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.loaded) this.change({ playing: true, buffering: false, ended: false });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.loaded) this.change({ playing: false, buffering: false });
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    if (this.loaded && !this.unseekable.has(this.source()?.uri ?? '')) this.change({ position: seconds, ended: false });
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.loaded = false;
    this.current = IDLE_STATUS;
    this.emit();
  }

  status(): EngineStatus {
    return this.current;
  }

  onStatus(listener: (status: EngineStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  setNowPlaying(info: NowPlaying | null): void {
    this.nowPlaying = info;
  }

  onRemote(listener: (event: RemoteEvent) => void): () => void {
    this.remoteListeners.add(listener);
    return () => this.remoteListeners.delete(listener);
  }

  /** A status tick: playing on at `position`. */
  tick(position: number): void {
    this.change({ position });
  }

  /** The source's length becomes known, as a stream's does once its headers have come. */
  tellDuration(seconds: number): void {
    this.change({ duration: seconds });
  }

  /** The source waits for data. */
  buffer(): void {
    this.change({ playing: false, buffering: true });
  }

  /** The source played to its end. */
  finish(): void {
    this.change({ position: this.current.duration, playing: false, buffering: false, ended: true });
  }

  fail(message: string): void {
    this.change({ playing: false, buffering: false, error: message });
  }

  /** Something outside the app paused the source (the lock screen, a phone call). */
  pausedOutside(): void {
    this.change({ playing: false, buffering: false });
  }

  remote(event: RemoteEvent): void {
    for (const listener of this.remoteListeners) listener(event);
  }

  private change(fields: Partial<EngineStatus>): void {
    this.current = { ...this.current, ...fields };
    this.emit();
  }

  private emit(): void {
    for (const listener of this.statusListeners) listener(this.current);
  }
}
