// The journey runner: builds the web app, then hands the journeys (and the parts of those split into
// parts) to workers, each a process with a browser and libraries of its own, and prints each one's
// outcome as it ends. `npm run e2e -- shell road` runs only those journeys; E2E_WORKERS sets how many
// workers run side by side.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { ensureLocalCertificate } from '../tools/certificate';
import { REPO_ROOT } from '../tools/paths';
import { buildWebApp } from '../tools/webBuild';
import { journeys } from './journeyList';
import { type FromWorker, type JourneyUnit, type ToWorker, unitName } from './workerProtocol';

/**
 * The journeys mostly wait on real audio and timers, so four fit an 8-core machine beside the unit
 * tests, each with its own Chromium.
 */
const DEFAULT_WORKERS = 4;

function workerCount(units: number): number {
  const asked = Number(process.env.E2E_WORKERS ?? DEFAULT_WORKERS);
  if (!Number.isInteger(asked) || asked < 1) throw new Error(`E2E_WORKERS must be a whole number above 0, not ${process.env.E2E_WORKERS}`);
  return Math.min(asked, units);
}

/** Every unit, or those of the journeys named (a part by its full name, "journey › part", alone). */
function selectedUnits(only: string[]): JourneyUnit[] {
  const units = journeys.flatMap((journey) => (journey.parts ?? [undefined]).map((part) => ({ journey: journey.name, part })));
  const unknown = only.filter((name) => !units.some((unit) => unit.journey === name || unitName(unit) === name));
  if (unknown.length > 0) throw new Error(`no journey is named ${unknown.join(', ')}; the journeys: ${journeys.map((journey) => journey.name).join(', ')}`);
  return units.filter((unit) => only.length === 0 || only.includes(unit.journey) || only.includes(unitName(unit)));
}

const indented = (text: string) => text.replace(/^(?=.)/gm, '  ');

/** Runs every unit on `count` workers, each taking the next unit as soon as it is free; gives the failures. */
function runUnits(units: JourneyUnit[], count: number): Promise<string[]> {
  const waiting = [...units];
  const failures: string[] = [];
  return new Promise((resolve) => {
    let running = count;
    const startWorker = (): void => {
      const worker: ChildProcess = fork(path.join(__dirname, 'worker.ts'), [], { execArgv: ['--import', 'tsx'], cwd: REPO_ROOT });
      let current: JourneyUnit | undefined;
      const next = () => {
        current = waiting.shift();
        worker.send((current === undefined ? { kind: 'stop' } : { kind: 'run', unit: current }) satisfies ToWorker);
      };
      worker.on('message', (message: FromWorker) => {
        if (message.kind === 'done') {
          const name = unitName(message.unit);
          process.stdout.write(
            message.failure === undefined
              ? `✓ ${name} (${message.milliseconds} ms)\n${indented(message.output)}`
              : `✗ ${name} (${message.milliseconds} ms)\n${indented(message.output)}${indented(message.failure)}\n`,
          );
          if (message.failure !== undefined) failures.push(name);
        }
        next();
      });
      worker.on('exit', (code, signal) => {
        if (current !== undefined) {
          const name = unitName(current);
          process.stdout.write(`✗ ${name}: its worker ended (${signal ?? code}) while it ran\n`);
          failures.push(name);
        }
        running -= 1;
        if (running > 0) return;
        // The last worker gone: whatever no worker took did not run, and counts as failed.
        for (const unit of waiting.splice(0)) {
          process.stdout.write(`✗ ${unitName(unit)}: not run, no worker was left\n`);
          failures.push(unitName(unit));
        }
        resolve(failures);
      });
    };
    for (let i = 0; i < count; i += 1) startWorker();
  });
}

async function main(): Promise<number> {
  const units = selectedUnits(process.argv.slice(2));
  // A fresh build, so the journeys test the code as it is now (E2E_REUSE_BUILD=1 keeps dist/ as it is).
  if (process.env.E2E_REUSE_BUILD !== '1' && !buildWebApp(REPO_ROOT)) throw new Error('the web build failed');
  // Made once here, so that no two workers make it at once.
  await ensureLocalCertificate();
  const count = workerCount(units.length);
  const started = Date.now();
  process.stdout.write(`${units.length} journeys and parts on ${count} workers\n`);
  const failures = await runUnits(units, count);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stdout.write(
    failures.length === 0
      ? `all ${units.length} passed in ${seconds} s\n`
      : `${failures.length} of ${units.length} failed in ${seconds} s:\n${failures.map((name) => `  ${name}\n`).join('')}`,
  );
  return failures.length;
}

main().then(
  (failures) => process.exit(failures === 0 ? 0 : 1),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
