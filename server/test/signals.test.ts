import { spawn } from 'node:child_process';
import { Agent, request } from 'node:https';
import { afterAll, expect, test } from '@jest/globals';
import { join } from 'node:path';
import { readLocalCertificate } from '../../tools/certificate';
import { REPO_ROOT } from '../../tools/paths';
import { tempFolder } from '../../jest/tempFolders';
import { logLinesOf, TOKEN } from './helpers';

// The library as an operator runs it, `npm run library`, stopped with SIGTERM (as a container's stop
// sends it to npm) while answers are under way and more requests keep coming on the open connections.

const CONNECTIONS = 80;
const IN_FLIGHT = 64;
/** Connections that answer once before the signal and stand idle until it. */
const IDLE_CONNECTIONS = 8;
/** Every answer waits this long, so that many are under way at the signal. */
const DELAY_MS = 300;
const RUN_BEFORE_SIGNAL_MS = 1_000;
/** Far past the library's drain and grace (1 s, 5 s): a library still running by then did not stop. */
const STOP_BOUND_MS = 15_000;

const PATHS = [
  `/api?hash=${encodeURIComponent(TOKEN)}&func=search&text=the`,
  `/api?hash=${encodeURIComponent(TOKEN)}&func=genres`,
  `/api?hash=${encodeURIComponent(TOKEN)}&func=review&storyid=en-7`,
  '/covers/1.png',
  '/lists/en-7.json',
] as const;

const pathAt = (n: number) => PATHS[n % PATHS.length] ?? PATHS[0];

interface Outcome {
  /** Whether the request was wholly written to its connection before the signal. */
  sentBeforeSignal: boolean;
  /** "whole" when the answer came with all the bytes its Content-Length announced; else the error's code. */
  result: string;
  status?: number;
  /** The answer's Connection header. */
  connection?: string;
}

/** The listening process, once known: killed after the test if it failed to stop. */
let listeningPid: number | undefined;
afterAll(() => {
  if (listeningPid !== undefined && isRunning(listeningPid)) process.kill(listeningPid, 'SIGKILL');
});

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

test('SIGTERM to npm run library under load: every request sent before it is answered whole, none is reset, and no process is left', async () => {
  const state = tempFolder('signals-state');
  const child = spawn('npm', ['run', '--silent', 'library', '--', '--port', '0', '--size', '60', '--delay-ms', String(DELAY_MS)], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, QUILLOMARK_STATE_DIR: state },
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const lineWith = logLinesOf(child);
  const { url, pid } = (await lineWith((line) => typeof line.url === 'string' && typeof line.pid === 'number')) as { url: string; pid: number };
  listeningPid = pid;
  const origin = new URL(url);
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS, ca: readLocalCertificate(join(state, 'certs'))?.cert });

  let signalled = false;
  let signalledAt = 0;
  let inFlight = 0;
  let inFlightAtSignal = 0;
  const outcomes: Outcome[] = [];

  /** One request; resolves with how it ended. It counts as in flight from when it has been sent. */
  const ask = (path: string, through = agent) =>
    new Promise<Outcome>((settle) => {
      let sentBeforeSignal = false;
      const resolve = (outcome: Outcome) => {
        if (sentBeforeSignal) inFlight -= 1;
        settle(outcome);
      };
      const req = request({ host: origin.hostname, port: origin.port, path, agent: through, servername: 'localhost' }, (response) => {
        let received = 0;
        response.on('data', (chunk: Buffer) => (received += chunk.length));
        response.on('end', () => {
          const whole = !response.readableAborted && received === Number(response.headers['content-length'] ?? received);
          resolve({ sentBeforeSignal, result: whole ? 'whole' : 'cut', status: response.statusCode, connection: response.headers.connection });
        });
        response.on('error', (error: NodeJS.ErrnoException) => resolve({ sentBeforeSignal, result: error.code ?? error.message }));
      });
      req.on('finish', () => {
        sentBeforeSignal = !signalled;
        if (sentBeforeSignal) inFlight += 1;
      });
      req.on('error', (error: NodeJS.ErrnoException) => resolve({ sentBeforeSignal, result: error.code ?? error.message }));
      req.end();
    });

  /** Requests one after another on one connection until one fails (the library has gone). */
  const keepAsking = async (first: number) => {
    for (let n = first; ; n += 1) {
      const outcome = await ask(pathAt(n));
      outcomes.push(outcome);
      if (outcome.result !== 'whole' || (signalled && Date.now() - signalledAt > STOP_BOUND_MS)) return;
    }
  };

  /** Until an answer says the connection closes: then the library was draining when it came. */
  const askUntilClosed = async (through: Agent) => {
    const answers: Outcome[] = [];
    for (let n = 0; answers.at(-1)?.connection !== 'close' && answers.at(-1)?.result !== 'ECONNREFUSED' && answers.length < 100; n += 1) {
      answers.push(await ask(pathAt(n), through));
    }
    return answers;
  };

  const idleAgents = Array.from({ length: IDLE_CONNECTIONS }, () => new Agent({ keepAlive: true, maxSockets: 1, ca: agent.options.ca }));
  expect((await Promise.all(idleAgents.map((idle) => ask(pathAt(0), idle)))).map((outcome) => outcome.result)).toEqual(idleAgents.map(() => 'whole'));
  const askers = Array.from({ length: CONNECTIONS }, (_, n) => keepAsking(n));
  await new Promise((resolve) => setTimeout(resolve, RUN_BEFORE_SIGNAL_MS));
  inFlightAtSignal = inFlight;
  signalled = true;
  signalledAt = Date.now();
  child.kill('SIGTERM');
  // The connections left idle ask again once the library says it is stopping: what they send now
  // arrives after the stop began.
  await lineWith((line) => String(line.msg).startsWith('SIGTERM: stopping'));
  const [idleAnswers] = await Promise.all([Promise.all(idleAgents.map(askUntilClosed)), ...askers]);
  let stopBound: NodeJS.Timeout | undefined;
  const code = await Promise.race([exited, new Promise((resolve) => (stopBound = setTimeout(resolve, STOP_BOUND_MS, 'still running')))]);
  // A bound left pending would hold Jest's worker past the suite's end.
  clearTimeout(stopBound);
  for (const each of [agent, ...idleAgents]) each.destroy();

  expect(inFlightAtSignal).toBeGreaterThanOrEqual(IN_FLIGHT);
  const before = outcomes.filter((outcome) => outcome.sentBeforeSignal);
  const after = outcomes.filter((outcome) => !outcome.sentBeforeSignal);
  expect(before.length).toBeGreaterThanOrEqual(inFlightAtSignal);
  expect(before.filter((outcome) => outcome.result !== 'whole' || outcome.status !== 200)).toEqual([]);
  // After the signal, a request is answered whole on a connection still open, or finds none to connect to.
  expect(after.filter((outcome) => outcome.result !== 'whole' && outcome.result !== 'ECONNREFUSED')).toEqual([]);
  // Each connection left open at the signal took requests until an answer closed it: none was refused or reset.
  expect(idleAnswers.map((answers) => answers.at(-1))).toEqual(idleAgents.map(() => expect.objectContaining({ result: 'whole', status: 200, connection: 'close' })));
  expect(idleAnswers.flat().filter((outcome) => outcome.result !== 'whole')).toEqual([]);
  expect([code, errors]).toEqual([0, '']);
  expect(isRunning(pid)).toBe(false);
}, 60_000);
