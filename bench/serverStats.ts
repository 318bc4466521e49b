// Figures of the library benchmark: percentiles and readable lines.
import { readAt } from '../src/base/readAt';

/** Nearest-rank percentile of unsorted samples. */
export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const value = sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
  if (value === undefined) throw new RangeError('a percentile of no samples');
  return value;
}

/** Each round's figure of `top` over the same round's of `bottom`: both hold one sample a round. */
export function roundRatios<T extends object | number>(top: readonly T[], bottom: readonly T[], figure: (sample: T) => number): number[] {
  return top.map((sample, round) => figure(sample) / figure(readAt(bottom, round)));
}

export function spread(samples: readonly number[], digits: number): string {
  const fixed = (value: number) => value.toFixed(digits);
  return `${fixed(percentile(samples, 50))} [${fixed(Math.min(...samples))}–${fixed(Math.max(...samples))}]`;
}
