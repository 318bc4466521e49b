import { logFailure } from '../../base/log';
import { audioEngine } from '../../platform/audioEngine';
import { trackPlayer } from '../player/queuePlayer';
import { fadeVolume } from './sleepTimes';

export const SLEEP_TICK_MS = 1000;

/** Where the timer's ticks come from. */
export interface TickSources {
  /** A plain interval; on a phone it stops while the app is in the background. */
  every(ms: number, tick: () => void): () => void;
  /** The audio engine's statuses, which keep coming while the app plays in the background. */
  statuses(listener: () => void): () => void;
}

export interface SleepTimerParts {
  now: () => number;
  sources: TickSources;
  setVolume: (volume: number) => Promise<void>;
}

/**
 * The app's one sleep timer: it ticks every second, also in the background, lowers the volume over
 * the last seconds, and at its end time runs the end task once. Starting it again replaces the running one.
 */
export class SleepTimer {
  private end: number | null = null;
  private onEnd: () => Promise<void> = async () => undefined;
  private lastTick = 0;
  private stopTicks: (() => void) | null = null;
  private volume = 1;

  constructor(private readonly parts: SleepTimerParts) {}

  /** The end time it was started with, until it ends or is stopped. */
  endTime(): number | null {
    return this.end;
  }

  /** At `end` it runs `onEnd`, which resolves once the player has paused. */
  start(end: number, onEnd: () => Promise<void>): void {
    this.stop();
    this.end = end;
    this.onEnd = onEnd;
    this.lastTick = this.parts.now();
    const offInterval = this.parts.sources.every(SLEEP_TICK_MS, () => this.tick());
    // The interval ticks while it runs; the statuses fill in a second it has missed.
    const offStatuses = this.parts.sources.statuses(() => {
      if (this.parts.now() - this.lastTick >= SLEEP_TICK_MS) this.tick();
    });
    this.stopTicks = () => {
      offInterval();
      offStatuses();
    };
  }

  /** Stops ticking and forgets the end time; a lowered volume comes back. */
  stop(): void {
    this.halt();
    this.end = null;
    this.changeVolume(1);
  }

  private halt(): void {
    this.stopTicks?.();
    this.stopTicks = null;
  }

  private tick(): void {
    const now = this.parts.now();
    this.lastTick = now;
    const end = this.end;
    if (end === null) {
      this.halt();
    } else if (now < end) {
      this.changeVolume(fadeVolume(end, now));
    } else {
      this.halt();
      this.end = null;
      // Full volume again once the end task has paused the player, so the next play is not silent.
      this.onEnd()
        .catch((error: unknown) => logFailure('saveTime', error))
        .finally(() => this.changeVolume(1));
    }
  }

  private changeVolume(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    this.parts.setVolume(volume).catch((error: unknown) => logFailure('sleepFade', error));
  }
}

const appTickSources: TickSources = {
  every: (ms, tick) => {
    const interval = setInterval(tick, ms);
    return () => clearInterval(interval);
  },
  statuses: (listener) => audioEngine().onStatus(listener),
};

export const sleepTimer = new SleepTimer({
  now: () => Date.now(),
  sources: appTickSources,
  setVolume: (volume) => trackPlayer().setVolume(volume),
});
