import type { TimeOfDay } from '../../platform/timePicker';

export const SLEEP_MINUTES = [15, 30, 45, 60] as const;
export const DAY_MS = 86_400_000;
/** Over the last this many milliseconds before the pause, the volume falls to zero. */
export const FADE_MS = 10_000;

export function endAfterMinutes(now: number, minutes: number): number {
  return now + minutes * 60_000;
}

/** The picked time of day today, or tomorrow when today's has passed. */
export function endAtTimeOfDay(now: number, { hours, minutes }: TimeOfDay): number {
  const today = new Date(now);
  today.setHours(hours, minutes, 0, 0);
  const end = today.getTime();
  return end < now ? end + DAY_MS : end;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Hours and minutes of the phone's clock, 24-hour: "23:45". */
export function clockText(moment: number): string {
  const date = new Date(moment);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Full volume until the fade begins, then falling evenly to zero at the end. */
export function fadeVolume(end: number, now: number): number {
  const left = end - now;
  if (left >= FADE_MS) return 1;
  return left <= 0 ? 0 : left / FADE_MS;
}

const HOUR_MS = 3_600_000;

export type SleepLeft = { amount: number; unit: 'minutes' | 'seconds' } | { endsAt: string };

/**
 * What is left of a sleep timer: whole minutes rounded up, and in the last minute its seconds.
 * More than an hour away, the end on the phone's clock ("06:30"), not a count of minutes in the hundreds.
 */
export function sleepLeft(end: number, now: number): SleepLeft {
  const left = Math.max(0, end - now);
  if (left > HOUR_MS) return { endsAt: clockText(end) };
  return left > 60_000 ? { amount: Math.ceil(left / 60_000), unit: 'minutes' } : { amount: Math.ceil(left / 1000), unit: 'seconds' };
}
