// `npm test`: the npm scripts named on the command line, all at once (the type checks, lint and the
// layers rule need the CPU for a few seconds each, Jest for a minute). Each one's output is printed
// whole when it ends, with its time and status; the run fails when any of them failed.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from './paths';

interface Outcome {
  script: string;
  output: string;
  status: number;
  seconds: number;
}

function runScript(script: string): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const settle = (status: number, extra = '') =>
      resolve({ script, output: output + extra, status, seconds: Math.round((Date.now() - started) / 1000) });
    child.on('error', (error) => settle(1, `${error.message}\n`));
    child.on('close', (code, signal) => settle(code ?? 1, signal === null ? '' : `ended by ${signal}\n`));
  });
}

async function main(): Promise<number> {
  const scripts = process.argv.slice(2);
  if (scripts.length === 0) throw new Error('name the npm scripts to run');
  // `npm run --silent` says nothing of a script it does not have: it would show only a failing status.
  const known = (JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
  const unknown = scripts.filter((script) => !Object.hasOwn(known, script));
  if (unknown.length > 0) throw new Error(`package.json has no script ${unknown.join(', ')}`);
  const outcomes = await Promise.all(
    scripts.map((script) =>
      runScript(script).then((outcome) => {
        process.stdout.write(`> ${script}\n${outcome.output}== ${script} took ${outcome.seconds} s, status ${outcome.status}\n\n`);
        return outcome;
      }),
    ),
  );
  const failed = outcomes.filter((outcome) => outcome.status !== 0).map((outcome) => outcome.script);
  process.stdout.write(failed.length === 0 ? `${scripts.join(', ')}: all passed\n` : `failed: ${failed.join(', ')}\n`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
