import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { bookEventLink } from '../core/usageEvents';
import { RewardedGate, type RewardedGateState } from './rewardedGate';

export interface RewardedGateHook extends RewardedGateState {
  /** Starts `start` now, or after a rewarded video while the gate is active. Call after the download's own early exits. */
  passGate: (start: () => void) => void;
  /** For the wait window's Back and backdrop. */
  hideRewardWait: () => void;
}

/** The rewarded gate of one book screen: fresh (no reward earned) each time the screen is mounted. */
export function useRewardedGate(book: { serv?: string; id: number | string }): RewardedGateHook {
  const [gate] = useState(() => new RewardedGate());
  const state = useSyncExternalStore(gate.subscribe, gate.getState, gate.getState);
  useEffect(() => gate.dropHeldBack, [gate]);
  const link = bookEventLink(book);
  const passGate = useCallback((start: () => void) => void gate.pass(link, start), [gate, link]);
  return { ...state, passGate, hideRewardWait: gate.hideWait };
}
