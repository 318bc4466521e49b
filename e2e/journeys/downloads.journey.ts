import path from 'node:path';

import type { Page } from 'playwright-core';

import { ensureOneFileBook } from '../../bench/serverBigFile';
import { CACHE_DIR } from '../../server/src/paths';
import { readAppStore } from '../appStore';
import { expectEqual, expectTrue, JourneyPage, REPO_ROOT } from '../harness';
import type { Journey } from '../journey';
import { startLibraryProcess } from '../libraryProcess';

/** A demo book with a few short chapters. */
const DEMO_BOOK_ID = 2;
/** One chapter long enough to be cut off halfway. */
const LONG_BOOK = { folder: 'long', name: '01 Long chapter.wav', bytes: 64 * 1024 * 1024, id: 'long', title: 'A long chapter' };
/** Its name in the book directory. */
const LONG_FILE_NAME = '01~20Long~20chapter.wav';
const BOOKS_DIR = path.join(CACHE_DIR, 'e2e-downloads', 'books');
/** Slow enough that the long chapter is still coming when the library stops. */
const THROTTLE_BYTES_PER_SECOND = 2 * 1024 * 1024;

interface StoredTrack {
  ind: number;
  uri: string;
  islocal: boolean;
}

interface StoredBook {
  id: number | string;
  data?: StoredTrack[];
  offline?: boolean;
}

interface DirectoryEntry {
  name: string;
  size: number;
}

/** The book as My books holds it now. */
export async function storedBook(page: Page, id: number | string): Promise<StoredBook | undefined> {
  const text = await readAppStore(page, 'MyBooks');
  const books = text === undefined ? [] : (JSON.parse(text) as StoredBook[]);
  return books.find((book) => String(book.id) === String(id));
}

/** What the book's directory in the Origin Private File System holds, read from the browser itself. */
export function bookDirectoryEntries(page: Page, id: number | string): Promise<DirectoryEntry[] | undefined> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await root.getDirectoryHandle(name);
    } catch {
      return undefined;
    }
    const entries: DirectoryEntry[] = [];
    for await (const [entryName, handle] of directory.entries()) {
      if (handle.kind === 'file') entries.push({ name: entryName, size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  }, String(id));
}

/** The byte length the library gives for each address, asked past the browser's cache. */
function remoteSizes(page: Page, urls: string[]): Promise<number[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (url) => {
          const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
          return Number(response.headers.get('content-length'));
        }),
      ),
    urls,
  );
}

/** Opens the book screen of a book link and waits for its chapters, stored with their addresses. */
export async function openLinkedBook(app: JourneyPage, libraryUrl: string, id: number | string): Promise<StoredTrack[]> {
  const host = new URL(libraryUrl).host;
  await app.page.goto(`${libraryUrl}stack/Review/${host}/${id}`);
  await app.byTestId('book.screen').waitFor();
  await app.byTestId('book.chapters.row.0').waitFor();
  let tracks: StoredTrack[] = [];
  await waitUntilAsync(async () => {
    tracks = (await storedBook(app.page, id))?.data ?? [];
    return tracks.length > 0;
  }, 'the chapters are stored');
  return tracks;
}

/** The stand-in rewarded video of the first download on a book screen: watched to its reward, then closed. */
export async function watchRewardedVideo(app: JourneyPage): Promise<void> {
  await app.byTestId('ad.surface.rewarded').waitFor();
  await app.page.waitForFunction(() => document.querySelector('[data-testid="ad.surface.countdown"]')?.textContent === '0', undefined, {
    timeout: 15_000,
  });
  await app.byTestId('ad.surface.close').click();
  await app.byTestId('ad.surface.rewarded').waitFor({ state: 'detached' });
}

/**
 * Downloads the book's files with its download button, watching the rewarded video when the screen
 * asks for one, until My books marks the book offline. Tells whether a video was watched.
 */
export async function downloadWholeBook(app: JourneyPage, id: number | string): Promise<{ watchedVideo: boolean }> {
  await app.byTestId('book.downloadall').click();
  const offline = waitUntilAsync(async () => (await storedBook(app.page, id))?.offline === true, 'the book is stored offline', 60_000);
  const video = app
    .byTestId('ad.surface.rewarded')
    .waitFor({ timeout: 60_000 })
    .then(
      () => 'video' as const,
      () => 'none' as const,
    );
  // Without a video the download runs at once; with one, only from its reward.
  const first = await Promise.race([offline.then(() => 'offline' as const), video]);
  if (first === 'video') await watchRewardedVideo(app);
  await offline;
  return { watchedVideo: first === 'video' };
}

async function waitUntilAsync(condition: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** An init script: keeps the audio element the app plays, for `playingSource`. */
export const keepPlayedAudio = () => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio = this;
    return play.call(this);
  };
};

/** Where the audio comes from once it plays (a "blob:" address for a file on the phone). */
export async function playingSource(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const audio = (window as unknown as { playedAudio?: HTMLMediaElement }).playedAudio;
    return audio !== undefined && !audio.paused && audio.currentTime > 0.5;
  });
  return page.evaluate(() => (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.currentSrc);
}

const fileName = (url: string) => decodeURIComponent(url.slice(url.lastIndexOf('/') + 1));

/** One chapter by its row behind the rewarded video, then the rest with the download button. */
async function downloadDemoBook(app: JourneyPage, libraryUrl: string): Promise<void> {
  const { page } = app;
  const tracks = await openLinkedBook(app, libraryUrl, DEMO_BOOK_ID);
  const urls = tracks.map((track) => track.uri);
  const sizes = await remoteSizes(page, urls);
  expectTrue(tracks.length >= 2 && sizes.every((size) => size > 0), `the demo book has chapters (${sizes.join(', ')})`);
  const expected = urls.map((url, ind) => ({ name: fileName(url), size: sizes[ind] })).sort((a, b) => a.name.localeCompare(b.name));

  await app.byTestId('book.chapters.row.0.download').click();
  await watchRewardedVideo(app);
  await app.byTestId('book.chapters.row.0.local').waitFor();
  expectEqual(await bookDirectoryEntries(page, DEMO_BOOK_ID), [{ name: fileName(urls[0]), size: sizes[0] }], 'the book directory after one chapter');
  const afterOne = await storedBook(page, DEMO_BOOK_ID);
  expectEqual(
    afterOne?.data?.map((track) => track.islocal),
    tracks.map((track) => track.ind === 0),
    'only the first chapter is stored local',
  );
  expectEqual(afterOne?.data?.[0].uri, `opfs:/${DEMO_BOOK_ID}/${fileName(urls[0])}`, 'the first chapter plays from its file');
  expectEqual(afterOne?.offline, false, 'the book is not offline yet');
  await app.shot('one-chapter');

  // The reward holds for the screen: the whole book starts at once.
  expectEqual(await downloadWholeBook(app, DEMO_BOOK_ID), { watchedVideo: false }, 'the whole book starts without a second video');
  expectEqual(await bookDirectoryEntries(page, DEMO_BOOK_ID), expected, 'the book directory holds every chapter whole');
  expectEqual(
    (await storedBook(page, DEMO_BOOK_ID))?.data?.map((track) => track.uri),
    urls.map((url) => `opfs:/${DEMO_BOOK_ID}/${fileName(url)}`),
    'every chapter plays from its file',
  );
  await app.byTestId('book.chapters.row.1.local').waitFor();
  await app.shot('whole-book');

  await app.byTestId('book.chapters.row.1.play').click();
  const source = await playingSource(page);
  expectTrue(source.startsWith('blob:'), `the chapter plays from the local copy (${source})`);
  app.assertNoErrors();
}

/** A transfer cut off by the library stopping leaves the chapter remote and nothing in the book directory. */
async function interruptedDownload(app: JourneyPage): Promise<void> {
  ensureOneFileBook(BOOKS_DIR, LONG_BOOK);
  const library = await startLibraryProcess(['--books', BOOKS_DIR, '--web-root', path.join(REPO_ROOT, 'dist')]);
  try {
    const libraryUrl = `https://library.localhost:${library.port}/`;
    const [track] = await openLinkedBook(app, libraryUrl, LONG_BOOK.id);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: THROTTLE_BYTES_PER_SECOND,
      uploadThroughput: -1,
    });

    await app.byTestId('book.chapters.row.0.download').click();
    await watchRewardedVideo(app);
    const percent = app.byTestId('book.chapters.row.0.percent');
    await percent.waitFor();
    await waitUntilAsync(async () => parseInt(await percent.innerText(), 10) >= 2, 'the transfer is under way');
    const during = await bookDirectoryEntries(app.page, LONG_BOOK.id);
    // The file is written under a temporary name (the browser adds a swap file of its own beside it).
    expectTrue(
      during !== undefined && during.length > 0 && during.every((entry) => entry.name.startsWith(`${LONG_FILE_NAME}~part`)),
      `only the transfer's temporary files while it runs (${JSON.stringify(during)})`,
    );
    await app.shot('downloading');

    await library.stop();
    await app.byTestId('book.chapters.row.0.download').waitFor({ timeout: 30_000 });
    expectEqual(await bookDirectoryEntries(app.page, LONG_BOOK.id), [], 'the book directory after the broken transfer');
    const stored = await storedBook(app.page, LONG_BOOK.id);
    expectEqual(stored?.data?.map(({ uri, islocal }) => ({ uri, islocal })), [{ uri: track.uri, islocal: false }], 'the chapter stays remote');
    expectEqual(stored?.offline, false, 'the book is not offline');
    await app.shot('interrupted');
  } finally {
    await library.stop();
  }
}

export const downloadsJourney: Journey = {
  name: 'downloads',
  async run({ browser, libraryUrl }) {
    const app = await JourneyPage.open(browser, 'downloads');
    await app.context.addInitScript(keepPlayedAudio);
    // An interstitial that a book opening may bring is closed as soon as it stands in the way.
    await app.page.addLocatorHandler(app.byTestId('ad.surface.interstitial'), () => app.byTestId('ad.surface.close').click());
    try {
      await downloadDemoBook(app, libraryUrl);
      await interruptedDownload(app);
    } finally {
      await app.close();
    }
  },
};
