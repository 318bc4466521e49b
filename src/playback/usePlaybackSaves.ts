import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';

import { logFailure } from '../base/log';
import { system } from '../platform/system';
import { saveFromPlayer, type BackAction } from './backAction';
import { periodicSaveStep } from './periodicSave';
import type { PlaybackState, QueuePlayer } from './queuePlayer';

function save(player: QueuePlayer, backAction: BackAction): void {
  saveFromPlayer(player, backAction).catch((error: unknown) => logFailure('backAction', error));
}

/** A track that failed before it played a moment tells no position: saving it would put the book back to its start. */
function saveAfterError(player: QueuePlayer, backAction: BackAction): void {
  player
    .getPosition()
    .then((position) => (position > 0 ? saveFromPlayer(player, backAction) : false))
    .catch((error: unknown) => logFailure('backAction', error));
}

/**
 * The chapter list's saves while it is shown: every state other than playing, every 10 s of
 * playing (counted on the player's status ticks), and the app going to the background. Nothing is
 * saved until the player has reported a state. Returns the last known state.
 */
export function usePlaybackSaves(
  player: QueuePlayer,
  backAction: BackAction,
  now: () => number = Date.now,
): RefObject<PlaybackState> {
  const lastState = useRef<PlaybackState>('none');
  const saveNow = useEffectEvent(() => save(player, backAction));
  const saveAfterErrorNow = useEffectEvent(() => saveAfterError(player, backAction));
  const tickTime = useEffectEvent(() => now());

  useEffect(() => {
    let since: number | null = null;
    const inUse = () => lastState.current !== 'none';
    const offState = player.addEventListener('state', ({ state }) => {
      if (state === 'error' && inUse()) saveAfterErrorNow();
      else if (state !== 'playing' && inUse()) saveNow();
      lastState.current = state;
    });
    const offProgress = player.addEventListener('progress', ({ playing }) => {
      const step = periodicSaveStep(since, playing && inUse(), tickTime());
      since = step.since;
      if (step.save) saveNow();
    });
    const offAppState = system().subscribeAppState((state) => {
      if (state === 'background' && inUse()) saveNow();
    });
    return () => {
      offState();
      offProgress();
      offAppState();
    };
  }, [player]);

  return lastState;
}
