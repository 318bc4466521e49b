// A reference library in a process of its own, on a free port, that can be stopped as a real
// library stops: at once, its connections dropped mid-transfer (an in-process server's close
// would wait for every transfer under way to end).
//
//   const library = await startLibraryProcess(['--books', dir, '--web-root', 'dist']);
//   library.url   // "https://127.0.0.1:PORT/"
//   await library.stop();
import { spawn } from 'node:child_process';
import path from 'node:path';

import { certificateFiles, ensureLocalCertificate } from '../../tools/certificate';
import { CACHE_DIR, REPO_ROOT } from '../../tools/paths';

export interface LibraryProcess {
  url: string;
  port: number;
  /** The process's id (its memory can be read under /proc). */
  pid: number;
  /** Kills the process; every connection breaks. */
  stop(): Promise<void>;
}

/** A million generated books take some seconds to index. */
const START_TIMEOUT_MS = 120_000;

/**
 * Starts `npm run library` with these options (and `--port 0`), on the repository's local certificate
 * (the one the journeys' browser trusts) and with its state under .cache; resolves once it listens.
 */
export async function startLibraryProcess(options: string[]): Promise<LibraryProcess> {
  await ensureLocalCertificate();
  const files = certificateFiles();
  const local = ['--port', '0', '--cert', files.cert, '--key', files.key, '--state-dir', path.join(CACHE_DIR, 'library-process')];
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'cli.ts'), ...local, ...options], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the library did not start: ${output}`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the library ended (${code}) before it listened: ${output}`));
    });
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const [, url, port] = / at (https:\/\/[^\s]+:(\d+)\/)/.exec(output) ?? [];
      if (url === undefined) return;
      clearTimeout(timer);
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({ url, port: Number(port), pid: child.pid ?? 0, stop });
    });
  });
}
