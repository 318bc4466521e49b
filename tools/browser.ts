// Headless Chromium for the journeys and the benchmarks: Debian's, found on PATH or named by CHROMIUM_PATH.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './chromium';

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || findChromium();
  if (path === undefined) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return path;
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * A temporary folder for one browser, removed once it has ended: Chromium leaves files there (socket
 * folders of a killed browser, pictures it was given) that would otherwise outlive every run.
 */
function browserTemporaryFolder(): { path: string; remove: () => void } {
  const folder = mkdtempSync(path.join(tmpdir(), 'quillomark-chromium-'));
  return { path: folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const temporary = browserTemporaryFolder();
  const browser = await chromium
    .launch({ executablePath: chromiumPath(), headless: true, args: [...ARGS, ...extraArgs], env: { ...process.env, TMPDIR: temporary.path } })
    .catch((error: unknown) => {
      temporary.remove();
      throw error;
    });
  browser.on('disconnected', temporary.remove);
  return browser;
}

export interface KillableBrowser {
  browser: Browser;
  /** Ends the browser's processes at once, as a phone ends an app: nothing is closed or flushed. */
  kill: () => Promise<void>;
}

/**
 * Headless Chromium on a profile folder of its own, started as a process of its own (its own
 * process group), so that it can be killed outright and started again on the same folder.
 */
export async function launchKillableBrowser(profileDir: string, extraArgs: string[] = []): Promise<KillableBrowser> {
  const temporary = browserTemporaryFolder();
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      // As Playwright does for a browser it starts: Chromium refuses its sandbox to root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...ARGS,
      ...extraArgs,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, TMPDIR: temporary.path } },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve())).then(temporary.remove);
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text)?.[1];
      if (found) resolve(found);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${text}`)));
  });
  child.stderr.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    kill: async () => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
      await exited;
    },
  };
}
