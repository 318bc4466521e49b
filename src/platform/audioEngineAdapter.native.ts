import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { logFailure } from '../base/log';
import type { AudioEngine, AudioSource, EngineStatus, NowPlaying, RemoteEvent } from './audioEngineTypes';
import { IDLE_STATUS } from './idleAudioStatus';
import { mediaRemote } from './mediaRemote';

const UPDATE_INTERVAL_MS = 500;

class SupersededLoad extends Error {
  constructor() {
    super('another source was loaded');
    this.name = 'SupersededLoad';
  }
}

/**
 * expo-audio's player (its playlist would give next and previous, but sends no request headers on
 * Android and reports no errors on iOS). The lock screen's play, pause and seek act on the player
 * natively and show up here as status changes; next, previous and stop come from the app's own
 * module, which takes them from the lock screen, the notification and the headset. expo-audio
 * delivers no audio-focus events: with "doNotMix" a loss of focus pauses the player by itself.
 */
export function createAudioEngine(): AudioEngine {
  let player: AudioPlayer | undefined;
  let last: EngineStatus = IDLE_STATUS;
  let wantsPlay = false;
  let rate = 1;
  let lockScreenActive = false;
  let loadGeneration = 0;
  const remote = mediaRemote();
  /** The commands are the current player's; on Android they are taken once its lock-screen session exists. */
  let commandsClaimed = false;
  let claiming = false;
  const statusListeners = new Set<(status: EngineStatus) => void>();
  const remoteListeners = new Set<(event: RemoteEvent) => void>();
  remote?.onCommand((type) => {
    for (const listener of remoteListeners) listener({ type });
  });
  // The lock screen has room for one pair: previous and next where the app gets them, else the skips.
  const lockScreenOptions = { showSeekBackward: !remote, showSeekForward: !remote };
  /** Loads waiting for their source; null tells them the player was released. */
  const loadWaiters = new Set<(status: AudioStatus | null) => void>();

  setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'doNotMix', shouldPlayInBackground: true }).catch(
    (error: unknown) => logFailure('audioMode', error),
  );

  const emit = (status: EngineStatus) => {
    last = status;
    for (const listener of statusListeners) listener(status);
  };

  const claimCommands = (current: AudioPlayer) => {
    if (!remote) return;
    claiming = true;
    remote
      .claim(current)
      .then(
        (claimed) => {
          if (current === player) commandsClaimed = claimed;
        },
        (error: unknown) => logFailure('mediaRemote', error),
      )
      .finally(() => (claiming = false));
  };

  const releaseCommands = () => {
    commandsClaimed = false;
    remote?.release().catch((error: unknown) => logFailure('mediaRemote', error));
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
    if (player && lockScreenActive && !commandsClaimed && !claiming) claimCommands(player);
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
    remoteEvents: remote ? remote.commands : [],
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
      if (lockScreenActive) releaseCommands();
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
        if (lockScreenActive) releaseCommands();
        lockScreenActive = false;
        return;
      }
      const metadata = { title: info.title, artist: info.artist, albumTitle: info.album, artworkUrl: info.artwork };
      // The lock-screen controls also keep Android from stopping background playback after minutes.
      if (lockScreenActive) current.updateLockScreenMetadata(metadata);
      else current.setActiveForLockScreen(true, metadata, lockScreenOptions);
      lockScreenActive = true;
      // iOS's expo-audio turns next and previous off again at each of these calls.
      claimCommands(current);
    },
    onRemote: (listener) => {
      remoteListeners.add(listener);
      return () => remoteListeners.delete(listener);
    },
  };
}
