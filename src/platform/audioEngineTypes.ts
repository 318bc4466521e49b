export interface AudioSource {
  uri: string;
  /** Request headers for a remote source, where the platform can send them. */
  headers?: Record<string, string>;
}

/** What the engine last knew of its source, in seconds. */
export interface EngineStatus {
  position: number;
  /** 0 while the length is not known. */
  duration: number;
  /** Sound is coming out. */
  playing: boolean;
  /** Play was asked for and the engine waits for data. */
  buffering: boolean;
  /** The source played to its end. */
  ended: boolean;
  /** Why the source cannot be played, or null. */
  error: string | null;
}

/** A request from the phone's media controls, or a change of the audio focus (`duck`). */
export type RemoteEvent =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'next' }
  | { type: 'previous' }
  | { type: 'stop' }
  | { type: 'seek'; position: number }
  /** Skip buttons of headphones and cars: back (-1) or forward (1), by `seconds` where the platform tells how far. */
  | { type: 'jump'; direction: -1 | 1; seconds?: number }
  | { type: 'duck'; paused: boolean; ducking: boolean };

export type RemoteEventType = RemoteEvent['type'];

/** What the lock screen shows: the chapter, the author and the book. */
export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
  artwork?: string;
}

/** One audio source at a time, with the phone's media controls. */
export interface AudioEngine {
  /** The remote events this platform can deliver; the others never come. */
  readonly remoteEvents: readonly RemoteEventType[];
  /** Replaces the source and waits until it can play from `startAt` seconds; rejects when it cannot. */
  load(source: AudioSource, startAt: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /** Kept across sources, with the pitch preserved. */
  setRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Stops and drops the source; the engine can load again afterwards. */
  release(): Promise<void>;
  status(): EngineStatus;
  /** Every status change, and a tick while playing. */
  onStatus(listener: (status: EngineStatus) => void): () => void;
  /** What the lock screen and the browser's media controls show; null clears it. */
  setNowPlaying(info: NowPlaying | null): void;
  onRemote(listener: (event: RemoteEvent) => void): () => void;
}
