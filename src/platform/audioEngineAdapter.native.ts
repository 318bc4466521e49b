import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { logFailure } from '../base/log';
import type { AudioEngine, AudioSource, EngineStatus, NowPlaying } from './audioEngineTypes';
import { IDLE_STATUS } from './idleAudioStatus';

const UPDATE_INTERVAL_MS = 500;

class SupersededLoad extends Error {
  constructor() {
    super('another source was loaded');
    this.name = 'SupersededLoad';
  }
}

/**
 * expo-audio's player. It reports only status updates: the lock screen's play, pause and seek act
 * on the player natively and show up here as status changes; it delivers no next, previous, stop
 * or audio-focus events, and with "doNotMix" a loss of focus pauses the player by itself.
 */
export function createAudioEngine(): AudioEngine {
  let player: AudioPlayer | undefined;
  let last: EngineStatus = IDLE_STATUS;
  let wantsPlay = false;
  let rate = 1;
  let lockScreenActive = false;
  let loadGeneration = 0;
  const statusListeners = new Set<(status: EngineStatus) => void>();
  /** Loads waiting for their source; null tells them the player was released. */
  const loadWaiters = new Set<(status: AudioStatus | null) => void>();

  setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'doNotMix', shouldPlayInBackground: true }).catch(
    (error: unknown) => logFailure('audioMode', error),
  );

  const emit = (status: EngineStatus) => {
    last = status;
    for (const listener of statusListeners) listener(status);
  };

  const onNativeStatus = (status: AudioStatus) => {
    if (status.didJustFinish || (!status.playing && !status.isBuffering)) wantsPlay = wantsPlay && status.isBuffering;
    emit({
      position: status.currentTime,
      duration: status.duration > 0 ? status.duration : 0,
      playing: status.playing,
      buffering: wantsPlay && status.isBuffering && !status.playing,
      ended: status.didJustFinish,
      error: status.error ?? null,
    });
    for (const waiter of [...loadWaiters]) waiter(status);
  };

  const ensurePlayer = (): AudioPlayer => {
    if (!player) {
      player = createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS, keepAudioSessionActive: true });
      player.shouldCorrectPitch = true;
      player.addListener('playbackStatusUpdate', onNativeStatus);
    }
    return player;
  };

  /** Resolves at the first status that says the source is loaded; rejects on its error or a newer load. */
  const loaded = (generation: number) =>
    new Promise<void>((resolve, reject) => {
      const waiter = (status: AudioStatus | null) => {
        if (status === null || generation !== loadGeneration) {
          loadWaiters.delete(waiter);
          reject(new SupersededLoad());
        } else if (status.error) {
          loadWaiters.delete(waiter);
          reject(new Error(status.error));
        } else if (status.isLoaded) {
          loadWaiters.delete(waiter);
          resolve();
        }
      };
      loadWaiters.add(waiter);
    });

  const load = async (source: AudioSource, startAt: number) => {
    const generation = ++loadGeneration;
    const current = ensurePlayer();
    wantsPlay = false;
    current.replace({ uri: source.uri, headers: source.headers });
    await loaded(generation);
    current.setPlaybackRate(rate);
    if (startAt > 0) await current.seekTo(startAt);
  };

  return {
    remoteEvents: [],
    load,
    play: async () => {
      if (!player) return;
      wantsPlay = true;
      player.play();
    },
    pause: async () => {
      wantsPlay = false;
      player?.pause();
    },
    seekTo: async (seconds) => {
      await player?.seekTo(Math.max(0, seconds));
    },
    setRate: async (value) => {
      rate = value;
      player?.setPlaybackRate(value);
    },
    setVolume: async (volume) => {
      if (player) player.volume = Math.min(1, Math.max(0, volume));
    },
    release: async () => {
      loadGeneration += 1;
      wantsPlay = false;
      for (const waiter of [...loadWaiters]) waiter(null);
      if (player) {
        player.clearLockScreenControls();
        player.remove();
      }
      player = undefined;
      lockScreenActive = false;
      emit(IDLE_STATUS);
    },
    status: () => last,
    onStatus: (listener) => {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    setNowPlaying: (info: NowPlaying | null) => {
      const current = player;
      if (!current) return;
      if (!info) {
        current.clearLockScreenControls();
        lockScreenActive = false;
        return;
      }
      const metadata = { title: info.title, artist: info.artist, albumTitle: info.album, artworkUrl: info.artwork };
      // The lock-screen controls also keep Android from stopping background playback after minutes.
      if (lockScreenActive) current.updateLockScreenMetadata(metadata);
      else current.setActiveForLockScreen(true, metadata, { showSeekBackward: true, showSeekForward: true });
      lockScreenActive = true;
    },
    onRemote: () => () => undefined,
  };
}
