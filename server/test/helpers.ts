// Shared by the server tests: a real server on loopback and small clients for it.
import type { ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { join } from 'node:path';
import { getGlobalDispatcher } from 'undici';
import { DEFAULT_ACCESS_TOKEN } from '../../src/base/configDefaults';
import type { Catalogue } from '../src/catalogue';
import { startLibraryServer, type LibraryServer, type LibraryServerOptions } from '../src/libraryServer';
import { serverLog, type ServerLog } from '../src/logger';
import { tempFolder } from '../../jest/tempFolders';

export const TOKEN = DEFAULT_ACCESS_TOKEN;
export const APP_PAGE = '<!doctype html><title>quillomark test page</title><div id="root"></div>';
export const APP_SCRIPT = 'console.log("app");';
export const WORKER_SCRIPT = 'self.addEventListener("fetch", () => undefined);';
export const MANIFEST = '{"name":"quillomark"}';

/** A stand-in for the app's web build. */
export function fakeWebRoot(): string {
  const dir = tempFolder('web');
  writeFileSync(join(dir, 'index.html'), APP_PAGE);
  writeFileSync(join(dir, 'app.js'), APP_SCRIPT);
  writeFileSync(join(dir, 'sw.js'), WORKER_SCRIPT);
  writeFileSync(join(dir, 'manifest.webmanifest'), MANIFEST);
  return dir;
}

/** A server on the catalogue (in memory), or on `options.store` when the catalogue is undefined. */
export function startTestServer(catalogue: Catalogue | undefined, options: Partial<LibraryServerOptions> = {}): Promise<LibraryServer> {
  return startLibraryServer({ port: 0, catalogue, webRoot: fakeWebRoot(), ...options });
}

/** The address of an API request, the token first as the app sends it. */
export function apiUrl(server: LibraryServer, params: Record<string, string | number>, token: string = TOKEN): string {
  const query = Object.entries(params)
    .map(([name, value]) => `&${name}=${encodeURIComponent(String(value))}`)
    .join('');
  return `${server.url}api?hash=${encodeURIComponent(token)}${query}`;
}

export async function getJson<T>(url: string, init?: RequestInit): Promise<{ status: number; body: T; headers: Headers }> {
  const response = await fetch(url, init);
  const contentType = response.headers.get('content-type') ?? '';
  if (!contentType.startsWith('application/json')) throw new Error(`${url} answered ${contentType}`);
  return { status: response.status, body: (await response.json()) as T, headers: response.headers };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A request whose path and headers go out exactly as written (fetch would resolve "..", "%2e"
 * and such, and refuses some headers).
 */
export async function rawRequest(
  server: LibraryServer,
  method: 'GET' | 'HEAD' | 'OPTIONS',
  path: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const answer = await getGlobalDispatcher().request({ origin: server.url, path, method, headers });
  return { status: answer.statusCode, headers: answer.headers, body: Buffer.from(await answer.body.arrayBuffer()) };
}

export interface ErrorBody {
  statusCode: number;
  error: string;
  message: string;
}

/** A line of the server's log, as JSON. */
export type LogLine = Record<string, unknown> & { level: number; msg: string };

export interface CollectedLog {
  log: ServerLog;
  /** Every line so far, oldest first. */
  lines: LogLine[];
  /** Resolves once `count` answer lines have been written since the log was made. */
  answers: (count: number) => Promise<LogLine[]>;
}

/** A server log whose lines are kept, each as written. */
export function collectedLog(): CollectedLog {
  const lines: LogLine[] = [];
  const waiting: { count: number; resolve: (answers: LogLine[]) => void }[] = [];
  const answerLines = () => lines.filter((line) => line.msg === 'answer' || line.msg === 'answer failed');
  const settle = () => {
    const answered = answerLines();
    for (const waiter of waiting.filter(({ count }) => answered.length >= count)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(answered.slice(0, waiter.count));
    }
  };
  const log = serverLog('info', {
    write: (text: string) => {
      lines.push(JSON.parse(text) as LogLine);
      settle();
    },
  });
  return {
    log,
    lines,
    answers: (count) =>
      new Promise((resolve) => {
        waiting.push({ count, resolve });
        settle();
      }),
  };
}

/** A library process's JSON log lines, as they come: a wait for the first that passes a test. */
export function logLinesOf(child: ChildProcess & { stdout: Readable }): (test: (line: Record<string, unknown>) => boolean) => Promise<Record<string, unknown>> {
  const seen: Record<string, unknown>[] = [];
  const waiting: { test: (line: Record<string, unknown>) => boolean; resolve: (line: Record<string, unknown>) => void }[] = [];
  createInterface({ input: child.stdout }).on('line', (text) => {
    if (!text.startsWith('{')) return;
    const line = JSON.parse(text) as Record<string, unknown>;
    seen.push(line);
    for (const waiter of waiting.filter((candidate) => candidate.test(line))) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(line);
    }
  });
  return (test) =>
    new Promise((resolve, reject) => {
      const found = seen.find(test);
      if (found) return resolve(found);
      waiting.push({ test, resolve });
      child.once('exit', (code) => reject(new Error(`the library ended (${code}) before the line looked for`)));
    });
}
