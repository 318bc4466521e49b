import { useCallback, useEffect, useState, type RefObject } from 'react';

import { logFailure } from '../base/log';
import { saveFromPlayer, type BackAction } from './backAction';
import type { PlaybackState, QueuePlayer } from './queuePlayer';
import { sleepTimer } from './sleepTimer';

export interface SleepTimerControl {
  /** The sleep end time, or null. */
  timeEnd: number | null;
  startSleep: (end: number) => void;
  cancelSleep: () => void;
}

/** The chapter list's sleep end time over the app's one sleep timer; the timer goes when the list closes. */
export function useSleepTimer(player: QueuePlayer, backAction: BackAction, lastState: RefObject<PlaybackState>): SleepTimerControl {
  const [timeEnd, setTimeEnd] = useState<number | null>(null);

  // The timer has stopped itself before this runs, and brings the volume back once it has paused.
  const saveTime = useCallback(async () => {
    setTimeEnd(null);
    await player.pause();
    if (lastState.current !== 'none') saveFromPlayer(player, backAction).catch((error: unknown) => logFailure('backAction', error));
  }, [player, backAction, lastState]);

  const startSleep = useCallback(
    (end: number) => {
      setTimeEnd(end);
      sleepTimer.start(end, saveTime);
    },
    [saveTime],
  );

  const cancelSleep = useCallback(() => {
    setTimeEnd(null);
    sleepTimer.stop();
  }, []);

  useEffect(() => () => sleepTimer.stop(), []);

  return { timeEnd, startSleep, cancelSleep };
}
