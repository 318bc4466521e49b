import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEFAULT_ACCESS_TOKEN, LOCAL_PAGE_PATHS } from '../../src/base/configDefaults';
import { SERVICE_WORKER_SCRIPT } from '../../src/base/serviceWorkerScript';
import { chapterAddress, coverAddress, type LibraryServer, makeDemoCatalogue, startLibraryServer } from '../../server';
import { generateServiceWorker } from '../../tools/serviceWorkerBuild';
import { closeInterstitials, downloadWholeBook, reopenBook } from '../bookScreenSteps';
import { expectEqual, expectTrue, JourneyPage } from '../harness';
import { iconsWithoutGlyph } from '../iconGlyphs';
import { REPO_ROOT } from '../../tools/paths';
import { keepPlayedAudio, playingSource, waitForPaused } from '../../tools/playedAudio';
import type { Journey } from '../journey';
import { readAt } from '../../src/base/readAt';

/** A demo book with chapters. */
const BOOK_ID = 2;
const NEW_BUILD_MARK = '<meta name="quillomark-build" content="next" />';

const catalogue = makeDemoCatalogue({ variant: 'library' });

function startLibrary(webRoot: string, port = 0): Promise<LibraryServer> {
  return startLibraryServer({ port, catalogue, webRoot });
}

/** Every file of a build by its path on the server, the worker itself left out. */
function buildFiles(webRoot: string): string[] {
  return readdirSync(webRoot, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${path.relative(webRoot, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`)
    .filter((file) => file !== SERVICE_WORKER_SCRIPT)
    .sort();
}

/** The app shell, which the worker keeps as it installs: the page, the manifest, the scripts and the icon fonts. */
const SHELL_FILE = /^\/(?:index\.html|manifest\.webmanifest|_expo\/static\/js\/.+\.js|assets\/node_modules\/@expo\/vector-icons\/.+\.ttf)$/;
/** The family of the player's times (src/platform/monoFont.web.ts). */
const TIMES_FONT_FAMILY = 'cutive-mono-regular';

/** The states of the times font's faces on the page once it has been asked for ("loaded" when it was drawn). */
function timesFontStates(page: Page): Promise<string[]> {
  return page.evaluate(async (family) => {
    await document.fonts.load(`12px "${family}"`).catch(() => undefined);
    return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === family).map((face) => face.status);
  }, TIMES_FONT_FAMILY);
}

/**
 * Waits until the page is controlled by an activated worker that precached the new build's page, with
 * no other worker on its way. Read from the state, not from a `controllerchange` event: the browser
 * starts the update with the navigation, and a worker that takes the page over before the page's
 * scripts run becomes its controller without that event.
 */
function newBuildInCharge(page: Page): Promise<void> {
  return page.evaluate(async (mark) => {
    const giveUpAt = Date.now() + 20_000;
    for (;;) {
      const registration = await navigator.serviceWorker.getRegistration();
      const controller = navigator.serviceWorker.controller;
      const pages: Response[] = [];
      for (const name of await caches.keys()) pages.push(...(await (await caches.open(name)).matchAll('/index.html', { ignoreSearch: true })));
      const marked = await Promise.all(pages.map(async (cached) => (await cached.text()).includes(mark)));
      const inCharge = registration?.active === controller && controller?.state === 'activated' && registration.installing === null && registration.waiting === null;
      if (inCharge && marked.length > 0 && marked.every(Boolean)) return;
      if (Date.now() > giveUpAt) {
        const states = { controller: controller?.state, active: registration?.active?.state, installing: registration?.installing?.state, waiting: registration?.waiting?.state, activeIsController: registration?.active === controller, pagesMarked: marked };
        throw new Error(`the new build's worker did not take the page over: ${JSON.stringify(states)}`);
      }
      await new Promise((recheck) => setTimeout(recheck, 100));
    }
  }, NEW_BUILD_MARK);
}

/** The paths of everything in the page's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

/**
 * What the page's fetch of each address gives: the status, or "failed" when nothing answered. Past
 * the browser's HTTP cache, which keeps covers and audio as the library's headers allow: only the
 * worker may answer for the library.
 */
function fetchOutcomes(page: Page, requests: { url: string; range?: string }[]): Promise<(number | 'failed')[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(({ url, range }) =>
          fetch(url, { cache: 'no-store', headers: range ? { Range: range } : {} }).then(
            (response) => response.status,
            () => 'failed' as const,
          ),
        ),
      ),
    requests,
  );
}

/** The first screen after a reload with the library down: My books, from the worker's shell. */
async function reloadOffline(app: JourneyPage, bookTitle: string, shot: string): Promise<void> {
  const page = await app.page.reload();
  expectTrue(page?.fromServiceWorker() === true && page.status() === 200, 'the worker answers the reload');
  await app.byTestId('home.mybooks.tile.0').waitFor();
  expectEqual((await app.byTestId('home.mybooks.tile.0').innerText()).trim(), bookTitle, 'My books after the reload');
  expectEqual(await iconsWithoutGlyph(app.page), [], 'icons of My books without their glyph');
  await app.shot(shot);
}

/**
 * With the library that serves it down, the web app still starts: its service worker answers with
 * the precached shell, My books shows, the app's paths open, and the library's answers, covers and
 * audio are never served from a cache. A new build replaces the shell at the next start.
 */
export const offlineJourney: Journey = {
  name: 'offline',
  async run({ browser }) {
    // A copy of the build, so the journey can make a "new build" of it; and a library of its own to stop.
    const webRoot = mkdtempSync(path.join(tmpdir(), 'quillomark-offline-'));
    cpSync(path.join(REPO_ROOT, 'dist'), webRoot, { recursive: true });
    let library: LibraryServer | undefined = await startLibrary(webRoot);
    const { port } = library;
    const url = `https://library.localhost:${port}/`;
    const host = new URL(url).host;
    const position = catalogue.books.findIndex((candidate) => candidate.id === BOOK_ID);
    const book = readAt(catalogue.books, position);
    const libraryRequests = [
      { url: `${url}api?hash=${encodeURIComponent(DEFAULT_ACCESS_TOKEN)}&func=genres` },
      { url: chapterAddress(url, book.id, readAt(catalogue.chapters(position) ?? [], 0)), range: 'bytes=0-1023' },
      { url: coverAddress(url, book) },
    ];
    const app = await JourneyPage.open(browser, 'offline');
    const { page } = app;
    await page.addInitScript(keepPlayedAudio);
    await closeInterstitials(app);
    try {
      // A book link takes the book into My books. The worker takes the page once it has precached
      // the shell (the browser trusts the certificate by its key, see run.ts: a certificate it only
      // ignored would get no worker). Then a fresh start, which also ends the book screen's audio
      // transfer, so that the library can stop at once.
      await page.goto(`${url}stack/Review/${host}/${BOOK_ID}`);
      await app.byTestId('book.chapters.row.0').waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
      await page.goto(url);
      await app.byTestId('home.mybooks.tile.0').waitFor();
      const bookTitle = (await app.byTestId('home.mybooks.tile.0').innerText()).trim();
      const cdp = await app.context.newCDPSession(page);
      const { errors, manifest } = await cdp.send('Page.getAppManifest');
      expectEqual(errors, [], 'the manifest as Chromium reads it: errors');
      const { name, startUrl, display, themeColor, backgroundColor, icons } = manifest;
      expectEqual(
        { name, startUrl, display, themeColor, backgroundColor, icons: icons?.length },
        { name: 'quillomark', startUrl: url, display: 'kStandalone', themeColor: 'rgba(0,100,0,1)', backgroundColor: 'rgba(0,100,0,1)', icons: 3 },
        'the manifest',
      );

      // The library's answers reach the page, and none of them is kept.
      expectEqual(await fetchOutcomes(page, libraryRequests), [200, 206, 200], 'the library answers while it runs');
      // The rest of the build is kept as screens draw it: the times font, if the book screen drew it once the worker had the page.
      const files = buildFiles(webRoot);
      const kept = await cachedPaths(page);
      expectEqual(files.filter((file) => SHELL_FILE.test(file) && !kept.includes(file)), [], 'files of the shell the worker does not keep');
      expectEqual(kept.filter((file) => !files.includes(file)), [], 'what the worker keeps besides the build');
      app.assertNoErrors();

      // The whole book downloaded, then a fresh start that ends every transfer, so the library can stop at once.
      await reopenBook(app);
      const timesFont = files.find((file) => file.includes('CutiveMono')) ?? 'no times font in the build';
      await page.waitForFunction(async (file) => (await caches.match(file)) !== undefined, timesFont, { polling: 100, timeout: 10_000 });
      await downloadWholeBook(app, BOOK_ID);
      await page.goto(url);
      await app.byTestId('home.mybooks.tile.0').waitFor();

      await library.close();
      library = undefined;
      await reloadOffline(app, bookTitle, 'home-library-down');
      expectEqual(await fetchOutcomes(page, libraryRequests), ['failed', 'failed', 'failed'], 'the library answers with the library down');

      // The app's paths open from the shell (a book link then says the book is not available);
      // the library's own pages do not.
      const linked = await page.goto(`${url}stack/Review/${host}/${BOOK_ID}`);
      expectTrue(linked?.fromServiceWorker() === true, 'a book link opens from the shell');
      await app.byTestId('dialog.alert').waitFor();
      await app.shot('book-link-library-down');

      // The downloaded book opens from My books and plays from its local copy, with nothing to ask the network for.
      await app.byTestId('dialog.alert.button.0').click();
      await app.byTestId('tab.Home').click();
      await reopenBook(app);
      await app.byTestId('player.toggle').click();
      expectTrue((await playingSource(page)).startsWith('blob:'), 'with its library down the book plays from its local copy');
      expectEqual(await iconsWithoutGlyph(page), [], 'icons of the book screen without their glyph');
      // Kept by the worker when the book screen was shown online.
      expectEqual(await timesFontStates(page), ['loaded'], 'the times font with the library down');
      await app.shot('book-plays-library-down');
      await app.byTestId('player.toggle').click();
      await waitForPaused(page);

      const libraryPage = await page.goto(`${url}${LOCAL_PAGE_PATHS.partnerSearch}`).then(
        () => 'answered',
        () => 'failed',
      );
      expectEqual(libraryPage, 'failed', 'a page of the library with the library down');

      // A new build: the first start after it still shows the old shell and installs the new one,
      // which the next start shows.
      const indexPath = path.join(webRoot, 'index.html');
      writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replace('</head>', `${NEW_BUILD_MARK}</head>`));
      await generateServiceWorker(webRoot);
      library = await startLibrary(webRoot, port);
      await page.goto(url);
      await app.byTestId('home.mybooks.tile.0').waitFor();
      const hasMark = () => page.evaluate(() => document.querySelector('meta[name="quillomark-build"]') !== null);
      expectEqual(await hasMark(), false, 'the start that finds the new build shows the old shell');
      await newBuildInCharge(page);
      await library.close();
      library = undefined;
      await reloadOffline(app, bookTitle, 'home-new-build');
      expectEqual(await hasMark(), true, 'the next start shows the new build');
    } finally {
      await app.close();
      await library?.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  },
};
