import type { EngineStatus } from './audioEngineTypes';

/** The status of an engine with nothing loaded. */
export const IDLE_STATUS: EngineStatus = {
  position: 0,
  duration: 0,
  playing: false,
  buffering: false,
  ended: false,
  error: null,
};
