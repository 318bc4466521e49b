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

/** Runs a benchmark's main function; a failure is printed and ends the process with an error. */
export function runBenchmark(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
