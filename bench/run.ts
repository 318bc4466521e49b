// Runs every benchmark, one after another, each in its own process so none disturbs another's figures.
//
//   npm run bench            all of them
//   npm run bench -- server  only those named
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const benchmarks: { name: string; script: string }[] = [
  { name: 'server', script: 'server.ts' },
  { name: 'home', script: 'homeShelves.ts' },
];

const only = process.argv.slice(2);
let failures = 0;
for (const { name, script } of benchmarks) {
  if (only.length > 0 && !only.includes(name)) continue;
  process.stdout.write(`\n== ${name}\n`);
  try {
    execFileSync('npx', ['tsx', path.join(__dirname, script)], { stdio: 'inherit' });
  } catch {
    failures += 1;
    process.stdout.write(`(${name} did not finish)\n`);
  }
}
process.exit(failures === 0 ? 0 : 1);
