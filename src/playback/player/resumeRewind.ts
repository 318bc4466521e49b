const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;

/**
 * How far a resume goes back after a pause, longest pause first: a listener who stopped for a moment
 * needs nothing, one back after an hour needs the last half minute again.
 */
const REWIND_STEPS: readonly { pausedAtLeastMs: number; seconds: number }[] = [
  { pausedAtLeastMs: 60 * MINUTE_MS, seconds: 30 },
  { pausedAtLeastMs: 10 * MINUTE_MS, seconds: 20 },
  { pausedAtLeastMs: MINUTE_MS, seconds: 10 },
  { pausedAtLeastMs: 10 * SECOND_MS, seconds: 5 },
];

/** Seconds to go back when playback resumes after a pause of `pausedMs`: none under 10 s, at most 30 s after an hour. */
export function rewindAfterPause(pausedMs: number): number {
  return REWIND_STEPS.find((step) => pausedMs >= step.pausedAtLeastMs)?.seconds ?? 0;
}
