import { logInfo } from '../../base/log';
import { listeningSettings } from './listeningSettings';
import { trackPlayer, type QueuePlayer, type RemotePlayerEvent } from './queuePlayer';

type DuckEvent = Extract<RemotePlayerEvent, { type: 'remote-duck' }>;

/**
 * The audio-focus rule: every loss of focus pauses (the volume is never lowered), and the return
 * of focus resumes only a player that this rule paused while it was playing.
 */
export function createDuckingRule(player: QueuePlayer): (event: DuckEvent) => Promise<void> {
  let didPauseForDucking = false;
  return async (event) => {
    logInfo('remote-duck', JSON.stringify(event));
    const state = await player.getPlaybackState();
    if (event.paused || event.ducking) {
      await player.pause();
      if (state === 'playing') didPauseForDucking = true;
    } else if (didPauseForDucking) {
      await player.play();
      didPauseForDucking = false;
    }
  };
}

const ignored = () => undefined;

/** A skip button's move: as far as the platform tells, else the listener's skip length that way. */
function jumpSeconds({ direction, seconds }: Extract<RemotePlayerEvent, { type: 'remote-jump' }>): number {
  const { skipBack, skipForward } = listeningSettings().getState();
  return direction * (seconds ?? (direction < 0 ? skipBack : skipForward));
}

/** The background playback service: it forwards the phone's media controls and audio focus to the player. */
export async function playbackService(): Promise<void> {
  const player = trackPlayer();
  const duck = createDuckingRule(player);
  player.addEventListener('remote-play', () => void player.play().catch(ignored));
  player.addEventListener('remote-pause', () => void player.pause().catch(ignored));
  player.addEventListener('remote-next', () => void player.skipToNext().catch(ignored));
  player.addEventListener('remote-previous', () => void player.skipToPrevious().catch(ignored));
  player.addEventListener('remote-stop', () => void player.destroy().catch(ignored));
  player.addEventListener('remote-seek', (event) => void player.seekTo(event.position).catch(ignored));
  player.addEventListener('remote-jump', (event) => void player.seekBy(jumpSeconds(event)).catch(ignored));
  player.addEventListener('remote-duck', (event) => void duck(event).catch(ignored));
}
