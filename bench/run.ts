// Runs every benchmark, one after another, each in its own process so none disturbs another's figures,
// then prints the figures of all of them in one table.
//
//   npm run bench            all of them but those run only by name
//   npm run bench -- server  only those named
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';

import type { Figure } from './figures';

/** `byNameOnly`: too long for every run; `npm run bench -- NAME` runs it. */
const benchmarks: { name: string; script: string; args?: string[]; byNameOnly?: boolean }[] = [
  { name: 'server', script: 'server.ts' },
  { name: 'streams', script: 'streams.ts' },
  { name: 'slowstreams', script: 'streams.ts', args: ['slow'] },
  { name: 'covers', script: 'covers.ts' },
  { name: 'home', script: 'homeShelves.ts' },
  { name: 'coldstart', script: 'coldStart.ts' },
  { name: 'bundle', script: 'bundleParts.ts' },
  { name: 'slowstart', script: 'slowStart.ts' },
  { name: 'search', script: 'search.ts' },
  { name: 'chapters', script: 'chapters.ts' },
  { name: 'download', script: 'download.ts' },
  { name: 'catalogue', script: 'catalogue.ts' },
  { name: 'catalogue-million', script: 'catalogue.ts', args: ['1000000'], byNameOnly: true },
  { name: 'playcpu', script: 'playingCpu.ts' },
  { name: 'kill', script: 'kill.ts' },
];

function printTable(figures: Figure[]): void {
  const rows = figures.map((figure) => [figure.bench, figure.name, figure.value] as const);
  const width = (column: 0 | 1) => Math.max(...rows.map((row) => row[column].length), 5);
  process.stdout.write(`\nFigures (${cpus().length} cores, ${cpus()[0]?.model ?? 'unknown CPU'}, ${new Date().toISOString().slice(0, 10)})\n`);
  for (const [bench, name, value] of rows) {
    process.stdout.write(`${bench.padEnd(width(0))}  ${name.padEnd(width(1))}  ${value}\n`);
  }
}

const only = process.argv.slice(2);
const folder = mkdtempSync(path.join(tmpdir(), 'quillomark-bench-'));
const figuresFile = path.join(folder, 'figures.jsonl');
let failures = 0;
try {
  for (const { name, script, args = [], byNameOnly = false } of benchmarks) {
    if (only.length > 0 ? !only.includes(name) : byNameOnly) continue;
    process.stdout.write(`\n== ${name}\n`);
    try {
      execFileSync('npx', ['tsx', path.join(__dirname, script), ...args], {
        stdio: 'inherit',
        env: { ...process.env, BENCH_FIGURES: figuresFile },
      });
    } catch {
      failures += 1;
      process.stdout.write(`(${name} did not finish)\n`);
    }
  }
  let lines: string[] = [];
  try {
    lines = readFileSync(figuresFile, 'utf8').split('\n').filter(Boolean);
  } catch {
    // no benchmark reported a figure
  }
  printTable(lines.map((line) => JSON.parse(line) as Figure));
} finally {
  rmSync(folder, { recursive: true, force: true });
}
process.exit(failures === 0 ? 0 : 1);
