import { MAX_RATE, MIN_RATE } from '../../core/bookRecord';

const RATE_STEP = 0.1;

export const RATE_PRESETS = [
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1x', value: 1 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '2x', value: 2 },
] as const;

const twoDecimals = (rate: number): string => rate.toFixed(2);

/** "1.00x". */
export function rateText(rate: number): string {
  return `${twoDecimals(rate)}x`;
}

/** One step down from the rate as shown (two decimals), never below the least rate. */
export function slowerRate(rate: number): number {
  return Math.max(Number(twoDecimals(rate)) - RATE_STEP, MIN_RATE);
}

/** One step up from the rate as held, never above the greatest rate. */
export function fasterRate(rate: number): number {
  return Math.min(rate + RATE_STEP, MAX_RATE);
}

/** A preset is the current one when both read the same with two decimals. */
export function isCurrentPreset(preset: number, rate: number): boolean {
  return twoDecimals(preset) === twoDecimals(rate);
}

/** The speed beside the rate button ("1.3x", "0.75x"); none at normal speed. */
export function rateCaption(rate: number): string | undefined {
  return twoDecimals(rate) === twoDecimals(1) ? undefined : `${Number(twoDecimals(rate))}x`;
}
