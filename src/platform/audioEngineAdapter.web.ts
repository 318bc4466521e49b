import type { AudioEngine, AudioSource, EngineStatus, NowPlaying, RemoteEvent, RemoteEventType } from './audioEngineTypes';

const REMOTE_EVENTS: readonly RemoteEventType[] = ['play', 'pause', 'next', 'previous', 'seek', 'jump', 'stop'];

/** What headphone and car skip buttons move by when the browser names no offset. */

const PICTURE_TYPES: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' };

/** The picture's type by its address's extension; undefined when it names none known. */
function pictureType(address: string): string | undefined {
  const [path = ''] = address.split(/[?#]/);
  const extension = /\.([a-z]+)$/i.exec(path)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : PICTURE_TYPES[extension];
}

const STATUS_EVENTS = [
  'play',
  'playing',
  'pause',
  'waiting',
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'seeked',
  'ended',
  'error',
  'emptied',
] as const;

class SupersededLoad extends Error {
  constructor() {
    super('another source was loaded');
    this.name = 'SupersededLoad';
  }
}

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'the source cannot be played';
  return error.message || `media error ${error.code}`;
}

/**
 * One HTMLAudioElement. Browsers send no custom headers for media, so a source's headers are not
 * sent; the element asks with the page's own Referer policy.
 */
export function createAudioEngine(): AudioEngine {
  const audio = new Audio();
  audio.preload = 'auto';
  audio.preservesPitch = true;
  let hasSource = false;
  let waiting = false;
  let loadGeneration = 0;
  let nowPlayingGeneration = 0;
  const statusListeners = new Set<(status: EngineStatus) => void>();
  const remoteListeners = new Set<(event: RemoteEvent) => void>();

  const status = (): EngineStatus => {
    const active = hasSource && !audio.paused && !audio.ended;
    const buffering = active && (waiting || audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA);
    return {
      position: hasSource ? audio.currentTime : 0,
      duration: hasSource && Number.isFinite(audio.duration) ? audio.duration : 0,
      playing: active && !buffering,
      buffering,
      ended: hasSource && audio.ended,
      error: hasSource && audio.error ? mediaErrorText(audio.error) : null,
    };
  };

  const tell = (current: EngineStatus) => {
    for (const listener of statusListeners) listener(current);
  };
  const emit = () => {
    const current = status();
    tell(current);
    updateSession(current);
  };
  // The browser's controls move the position on by themselves from the last one given, at its rate:
  // a tick of playback changes nothing they show.
  const tick = () => tell(status());

  const remote = (event: RemoteEvent) => {
    for (const listener of remoteListeners) listener(event);
  };

  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;

  function updateSession(current: EngineStatus): void {
    if (!session) return;
    session.playbackState = !hasSource ? 'none' : current.playing || current.buffering ? 'playing' : 'paused';
    if (current.duration > 0 && current.position <= current.duration) {
      try {
        session.setPositionState({ duration: current.duration, position: current.position, playbackRate: audio.playbackRate });
      } catch {
        // A position the browser does not accept is left out; the controls still work.
      }
    }
  }

  if (session) {
    const handlers: [MediaSessionAction, (details: MediaSessionActionDetails) => void][] = [
      ['play', () => remote({ type: 'play' })],
      ['pause', () => remote({ type: 'pause' })],
      ['nexttrack', () => remote({ type: 'next' })],
      ['previoustrack', () => remote({ type: 'previous' })],
      ['stop', () => remote({ type: 'stop' })],
      ['seekto', (details) => remote({ type: 'seek', position: details.seekTime ?? 0 })],
      ['seekbackward', (details) => remote({ type: 'jump', direction: -1, seconds: details.seekOffset })],
      ['seekforward', (details) => remote({ type: 'jump', direction: 1, seconds: details.seekOffset })],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // This browser does not offer the action.
      }
    }
  }

  // The waiting mark changes before the status that follows from it is sent.
  audio.addEventListener('waiting', () => (waiting = true));
  for (const name of ['playing', 'pause', 'emptied'] as const) audio.addEventListener(name, () => (waiting = false));
  for (const name of STATUS_EVENTS) audio.addEventListener(name, name === 'timeupdate' ? tick : emit);
  audio.addEventListener('ratechange', () => updateSession(status()));

  const load = (source: AudioSource, startAt: number) => {
    const generation = ++loadGeneration;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('loadedmetadata', onLoaded);
        audio.removeEventListener('error', onError);
        audio.removeEventListener('emptied', onEmptied);
      };
      const onLoaded = () => {
        done();
        if (startAt > 0) audio.currentTime = startAt;
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(mediaErrorText(audio.error)));
      };
      const onEmptied = () => {
        if (generation === loadGeneration) return;
        done();
        reject(new SupersededLoad());
      };
      hasSource = true;
      // A new source starts at the default rate: keep the chosen one.
      const rate = audio.playbackRate;
      audio.src = source.uri;
      audio.defaultPlaybackRate = rate;
      audio.playbackRate = rate;
      audio.addEventListener('loadedmetadata', onLoaded);
      audio.addEventListener('error', onError);
      audio.addEventListener('emptied', onEmptied);
      audio.load();
    });
  };

  return {
    remoteEvents: REMOTE_EVENTS,
    load,
    play: async () => {
      if (!hasSource) return;
      try {
        await audio.play();
      } catch (error) {
        // A pause or a new source cut the start short: not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
    pause: async () => {
      audio.pause();
    },
    seekTo: async (seconds) => {
      if (hasSource) audio.currentTime = Math.max(0, seconds);
    },
    setRate: async (rate) => {
      audio.defaultPlaybackRate = rate;
      audio.playbackRate = rate;
    },
    setVolume: async (volume) => {
      audio.volume = Math.min(1, Math.max(0, volume));
    },
    release: async () => {
      loadGeneration += 1;
      hasSource = false;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      emit();
    },
    status,
    onStatus: (listener) => {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    setNowPlaying: (info: NowPlaying | null) => {
      if (!session) return;
      const shown = ++nowPlayingGeneration;
      const metadata = (artwork: MediaImage[]) => new MediaMetadata({ title: info?.title, artist: info?.artist, album: info?.album, artwork });
      session.metadata = info ? metadata([]) : null;
      if (!info?.artwork) return;
      // The browser's controls choose a picture by its size, so it is given once the picture is measured.
      const src = info.artwork;
      const picture = new Image();
      picture.referrerPolicy = 'no-referrer';
      picture.onload = () => {
        if (shown !== nowPlayingGeneration || picture.naturalWidth === 0) return;
        const type = pictureType(src);
        session.metadata = metadata([{ src, sizes: `${picture.naturalWidth}x${picture.naturalHeight}`, ...(type ? { type } : {}) }]);
      };
      picture.src = src;
    },
    onRemote: (listener) => {
      remoteListeners.add(listener);
      return () => remoteListeners.delete(listener);
    },
  };
}
