import { useCallback } from 'react';

import type { BookRecord } from '../core/bookRecord';

/** Runs `start` now, or later (or never) when the user must first watch a rewarded video. */
export type PassGate = (start: () => void) => void;

/**
 * The rewarded-video gate of one book screen, asked by every download the user starts there.
 * No rewarded video is offered yet, so every download starts at once.
 */
export function useDownloadGate(_book: BookRecord): PassGate {
  return useCallback((start) => start(), []);
}
