// One way for every benchmark to state its figures: printed as it goes, and gathered by bench/run.ts
// (through BENCH_FIGURES) into the one table printed at the end of `npm run bench`.
import { appendFileSync } from 'node:fs';

export interface Figure {
  bench: string;
  name: string;
  value: string;
}

export function reportFigure(bench: string, name: string, value: string): void {
  process.stdout.write(`  ${name}: ${value}\n`);
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify({ bench, name, value } satisfies Figure)}\n`);
}
