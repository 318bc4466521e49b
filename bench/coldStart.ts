// Web cold start: navigation start until the home screen shows My books and the first shelf, in a fresh
// browser context each run (no HTTP cache), next to a blank page of the same Expo web setup with the same
// navigators (bench/blankApp), in one run; and the gzipped size of both bundles.
//
//   npx tsx bench/coldStart.ts
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { writeAppStore } from '../tools/appStore';
import { launchBrowser } from '../tools/browser';
import { REPO_ROOT } from '../tools/paths';
import { coverAddress, makeDemoCatalogue, startLibraryServer } from '../server';
import { buildWebApp, isWebBuildStale, webBuildPaths } from '../tools/webBuild';
import { reportFigure, runBenchmark } from './figures';
import { spread } from './serverStats';

const RUNS = 5;

/** Exports bench/blankApp as its own Expo project beside ours, sharing our node_modules. */
function buildBlank(folder: string): string {
  copyFileSync(path.join(__dirname, 'blankApp', 'index.tsx'), path.join(folder, 'index.tsx'));
  copyFileSync(path.join(REPO_ROOT, 'babel.config.js'), path.join(folder, 'babel.config.js'));
  writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.tsx' }));
  writeFileSync(path.join(folder, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(folder, 'node_modules'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web'], { cwd: folder, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: 'pipe' });
  return path.join(folder, 'dist');
}

function gzippedScripts(webRoot: string): number {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(path.join(dir, name)), { level: 9 }).length, 0);
}

/** Milliseconds from navigation start until `ready` holds, read in the page when it first holds. */
async function coldStart(browser: Browser, url: string, ready: string[], seed?: { at: string; books: unknown[] }): Promise<number> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (seed) {
      await page.goto(seed.at);
      await writeAppStore(page, { MyBooks: seed.books, NewAppOpen: { date: Date.now() } });
    }
    await page.goto(url);
    const handle = await page.waitForFunction(
      (ids) => ids.every((id) => document.querySelector(`[data-testid="${id}"]`)) && performance.now(),
      ready,
      { polling: 'raf', timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const webRoot = path.join(REPO_ROOT, 'dist');
  if (isWebBuildStale(webBuildPaths(REPO_ROOT, webRoot)) && !buildWebApp(REPO_ROOT)) throw new Error('the web build failed');
  const folder = mkdtempSync(path.join(tmpdir(), 'quillomark-blank-'));
  try {
    const blankRoot = buildBlank(folder);
    const app = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'library' }), webRoot });
    const blank = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'library' }), webRoot: blankRoot });
    const browser = await launchBrowser();
    try {
      const appUrl = `https://library.localhost:${app.port}/`;
      const blankUrl = `https://library.localhost:${blank.port}/`;
      const book = makeDemoCatalogue({ variant: 'library' }).books[0];
      const record = { id: book.id, namebook: book.title, serv: appUrl, img: coverAddress(appUrl, book) };
      const seed = { at: `${appUrl}pages/privacy`, books: [record] };
      const ours = () => coldStart(browser, appUrl, ['home.mybooks.tile.0', 'home.shelf.0.book.0'], seed);
      const baseline = () => coldStart(browser, blankUrl, ['blank.Home']);
      await ours();
      await baseline();
      const appTimes: number[] = [];
      const blankTimes: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        appTimes.push(await ours());
        blankTimes.push(await baseline());
      }
      const ratios = appTimes.map((time, index) => time / blankTimes[index]);
      process.stdout.write(`Web cold start, ms from navigation start, median [min–max] of ${RUNS} fresh contexts:\n`);
      reportFigure('coldstart', 'home with My books and the first shelf (ms)', spread(appTimes, 0));
      reportFigure('coldstart', 'blank page, same setup and navigators (ms)', spread(blankTimes, 0));
      reportFigure('coldstart', 'ratio app / blank', spread(ratios, 2));
      reportFigure('coldstart', 'web bundle, gzipped (KiB)', (gzippedScripts(webRoot) / 1024).toFixed(0));
      reportFigure('coldstart', 'blank bundle, gzipped (KiB)', (gzippedScripts(blankRoot) / 1024).toFixed(0));
    } finally {
      await browser.close();
      await app.close();
      await blank.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

runBenchmark(main);
