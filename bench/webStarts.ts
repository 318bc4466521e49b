// The setting of the start benchmarks: our web build and a blank Expo app of the same setup and
// navigators (bench/blankApp), each served by a library behind a wire counter; a Chromium that
// trusts the local certificate by its key, so that the app's service worker registers as in a
// user's browser; and a start measured until what the user waits for is drawn.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { coverAddress, makeDemoCatalogue, startLibraryServer, type LibraryServer } from '../server';
import { writeAppStore } from '../tools/appStore';
import { launchBrowser } from '../tools/browser';
import { ensureLocalCertificate } from '../tools/certificate';
import { freePort } from '../tools/freePort';
import { REPO_ROOT } from '../tools/paths';
import { freshWebRoot } from './appPage';
import { startWireCounter, type WireCounter } from './wireCounter';
import { readAt } from '../src/base/readAt';

export interface ServedApp {
  name: 'app' | 'blank';
  url: string;
  webRoot: string;
  wire: WireCounter;
  /**
   * Resolves with performance.now() in the page once what the user waits for is on screen: for our
   * app My books and the first shelf with their covers loaded, drawn by the page's first script
   * before the app has come or by the app.
   */
  drawn(page: Page): Promise<number>;
  /** The same once the app itself has drawn them, so that they can be pressed. */
  interactive(page: Page): Promise<number>;
  /** Makes a fresh context's store as an app opened before, with one book in My books. */
  seed(context: BrowserContext): Promise<void>;
}

/** Exports bench/blankApp as its own Expo project beside ours, sharing our node_modules; its web root. */
export function buildBlank(folder: string, { sourceMaps = false } = {}): string {
  copyFileSync(path.join(__dirname, 'blankApp', 'index.tsx'), path.join(folder, 'index.tsx'));
  copyFileSync(path.join(REPO_ROOT, 'babel.config.js'), path.join(folder, 'babel.config.js'));
  writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.tsx' }));
  writeFileSync(path.join(folder, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(folder, 'node_modules'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', ...(sourceMaps ? ['--source-maps'] : [])], { cwd: folder, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: 'pipe' });
  return path.join(folder, 'dist');
}

/** Every script of a web build. */
export function scriptsOf(webRoot: string): string[] {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

export function gzippedScripts(webRoot: string): number {
  return scriptsOf(webRoot).reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** What the page shows when it is drawn: elements by test id, and tiles (a test id's prefix and an index) that must hold a loaded cover. */
interface Drawn {
  ids: string[];
  covered: string[];
}

/**
 * Until the page shows one of `alternatives`: it holds every element of `ids` and every tile of
 * `covered` holds a loaded cover (`img.complete && naturalWidth > 0`), a tile whose picture is not
 * there yet is not drawn. Polled at each frame. A script text, not a function: the TypeScript runner
 * would wrap named helpers in one the page lacks.
 */
function drawnWhen(...alternatives: Drawn[]) {
  return async (page: Page): Promise<number> => {
    const handle = await page.waitForFunction(
      `${JSON.stringify(alternatives)}.some(({ ids, covered }) => {
        if (!ids.every((id) => document.querySelector('[data-testid="' + id + '"]'))) return false;
        const tiles = covered.flatMap((prefix) =>
          [...document.querySelectorAll('[data-testid^="' + prefix + '"]')].filter((tile) => /^\\d+$/.test(tile.dataset.testid.slice(prefix.length))),
        );
        return tiles.every((tile) => [...tile.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
      }) && performance.now()`,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  };
}

export interface StartSetting {
  apps: [ServedApp, ServedApp];
  browser: Browser;
  /** The browser's DevTools port, for protocol sessions Playwright does not give (service workers). */
  debuggingPort: number;
}

/** Runs `measure` with both apps served and a browser open; everything is stopped after it. */
export async function withWebStarts(measure: (setting: StartSetting) => Promise<void>): Promise<void> {
  const webRoot = freshWebRoot();
  const folder = mkdtempSync(path.join(tmpdir(), 'quillomark-blank-'));
  const servers: LibraryServer[] = [];
  const wires: WireCounter[] = [];
  try {
    const blankRoot = buildBlank(folder);
    const serve = async (root: string) => {
      const server = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'library' }), webRoot: root });
      servers.push(server);
      const wire = await startWireCounter(server.port);
      wires.push(wire);
      return { url: `https://library.localhost:${wire.port}/`, wire };
    };
    const ours = await serve(webRoot);
    const theirs = await serve(blankRoot);
    const book = readAt(makeDemoCatalogue({ variant: 'library' }).books, 0);
    const seed = (url: string) => async (context: BrowserContext) => {
      const page = await context.newPage();
      // A page of the library, not the app: nothing of the app is loaded or registered by it.
      await page.goto(`${url}pages/privacy`);
      const record = { id: book.id, namebook: book.title, serv: url, img: coverAddress(url, book) };
      await writeAppStore(page, { MyBooks: [record], NewAppOpen: { date: Date.now() } });
      await page.close();
    };
    const appHome: Drawn = { ids: ['home.mybooks.tile.0', 'home.shelf.0.book.0'], covered: ['home.mybooks.tile.', 'home.shelf.0.book.'] };
    const blankHome = drawnWhen({ ids: ['blank.Home'], covered: [] });
    const apps: [ServedApp, ServedApp] = [
      {
        name: 'app',
        ...ours,
        webRoot,
        drawn: drawnWhen(appHome, { ids: ['start.mybooks.tile.0', 'start.shelf.0.book.0'], covered: ['start.mybooks.tile.', 'start.shelf.0.book.'] }),
        interactive: drawnWhen(appHome),
        seed: seed(ours.url),
      },
      { name: 'blank', ...theirs, webRoot: blankRoot, drawn: blankHome, interactive: blankHome, seed: async () => undefined },
    ];
    const { spkiSha256Base64 } = await ensureLocalCertificate();
    const debuggingPort = await freePort();
    const browser = await launchBrowser([`--ignore-certificate-errors-spki-list=${spkiSha256Base64}`, `--remote-debugging-port=${debuggingPort}`]);
    try {
      await measure({ apps, browser, debuggingPort });
    } finally {
      await browser.close();
    }
  } finally {
    for (const wire of wires) await wire.close();
    for (const server of servers) await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The bytes of every answer the page received (headers and body as sent, before decoding), counted from now. */
export async function countPageBytes(context: BrowserContext, page: Page): Promise<() => number> {
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return () => bytes;
}

/**
 * One start of each app first, not counted (the builds' files are then read once), then `rounds`
 * rounds in alternating order, so that neither app always goes first: each app's measures, in order.
 */
export async function alternatingRounds<T>(apps: [ServedApp, ServedApp], rounds: number, measure: (app: ServedApp) => Promise<T>): Promise<[T[], T[]]> {
  for (const app of apps) await measure(app);
  const runs: [T[], T[]] = [[], []];
  for (let round = 0; round < rounds; round += 1) {
    for (const index of round % 2 === 0 ? ([0, 1] as const) : ([1, 0] as const)) runs[index].push(await measure(apps[index]));
  }
  return runs;
}
