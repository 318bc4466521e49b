/** While playing, the position is also stored this often, so a killed app or a closed tab loses little. */
export const PERIODIC_SAVE_MS = 10_000;

export interface PeriodicSave {
  /** When the last save of this playing run was made (or the run began); null while not playing. */
  since: number | null;
  save: boolean;
}

/**
 * One step per status tick of the player, with the time of the tick. A pure function of the ticks
 * and the clock, because timers do not run in the background on the phone but status ticks do.
 */
export function periodicSaveStep(since: number | null, playing: boolean, now: number): PeriodicSave {
  if (!playing) return { since: null, save: false };
  if (since === null) return { since: now, save: false };
  return now - since >= PERIODIC_SAVE_MS ? { since: now, save: true } : { since, save: false };
}
