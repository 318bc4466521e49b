/**
 * A source the engine neither loads nor refuses within this long fails as one it refused: the
 * player shows its error, where an audio request that hangs showed nothing for good.
 */
export const LOAD_DEADLINE_MS = 15_000;
