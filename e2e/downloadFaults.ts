// Downloads from a library whose audio is hostile: it ignores Range, never ends, trickles a byte a
// second, or the browser is killed in the middle of a transfer. Each case has a profile of its own.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { TrackItem } from '../src/core/bookRecord';
import { launchKillableBrowser } from '../tools/browser';
import { ensureLocalCertificate } from '../tools/certificate';
import {
  bookDirectoryEntries,
  closeInterstitials,
  downloadWholeBook,
  fileName,
  openLinkedBook,
  storedBook,
  watchRewardedVideo,
  type DirectoryEntry,
} from './bookScreenSteps';
import { encodeWav8, loadFolderCatalogue } from '../server';
import { faults, startFaultLibrary, type FaultLibrary } from './faultLibrary';
import { expectEqual, expectTrue, JourneyPage, unexpectedErrors, waitUntil, waitUntilAsync } from './harness';
import type { JourneyContext } from './journey';
import { readAt } from '../src/base/readAt';

/** The free space the page's platform reports in the endless case: the bound the app must keep to. */
const REPORTED_FREE_BYTES = 24 * 1024 * 1024;
/** Past the app's idle time for a transfer (30 s), jumped on the page's clock. */
const PAST_IDLE_MS = 31_000;

export interface DownloadFaultSession {
  context: JourneyContext;
  faulty: FaultLibrary;
  /** A book of the fault library with chapters. */
  bookId: number | string;
}

/** Opens the card link of the fault library's book, which takes it and shows its book screen with its chapters. */
function openFaultyBook(app: JourneyPage, session: DownloadFaultSession): Promise<TrackItem[]> {
  return openLinkedBook(app, session.context.libraryUrl, session.bookId, session.faulty.host);
}

/** Every console line of the page, kept from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function expectNothingLeft(app: JourneyPage, session: DownloadFaultSession, what: string): Promise<void> {
  const entries = (await bookDirectoryEntries(app.page, session.bookId)) ?? [];
  expectEqual(entries, [], `the book directory after ${what}`);
}

/** Downloads the whole book, then expects its directory to hold a file for each chapter and nothing else. */
async function downloadEveryChapter(app: JourneyPage, session: DownloadFaultSession, tracks: TrackItem[], what: string): Promise<DirectoryEntry[]> {
  await downloadWholeBook(app, session.bookId);
  const entries = (await bookDirectoryEntries(app.page, session.bookId)) ?? [];
  expectEqual(
    entries.map((entry) => entry.name),
    tracks.map((track) => fileName(track.uri)).sort((a, b) => a.localeCompare(b)),
    what,
  );
  return entries;
}

/** `expected`: the starts of console errors the case itself causes. */
async function withPage(session: DownloadFaultSession, name: string, work: (app: JourneyPage) => Promise<void>, expected: readonly string[] = []): Promise<void> {
  const app = await JourneyPage.open(session.context.browser, `faults-${name}`);
  await closeInterstitials(app);
  try {
    await work(app);
    const reported = unexpectedErrors(app.errors).filter((error) => !expected.some((start) => error.startsWith(start)));
    expectEqual(reported, [], 'errors the page reported');
  } catch (error) {
    await app.shot(name).catch(() => undefined);
    throw error;
  } finally {
    await app.close();
    session.faulty.clear();
  }
}

/** Range ignored: the downloads need no Range, come down whole, and play from the phone. */
export function rangeIgnored(session: DownloadFaultSession): Promise<void> {
  return withPage(session, 'range-ignored', async (app) => {
    session.faulty.set('audio', faults.rangeIgnored);
    const tracks = await openFaultyBook(app, session);
    const entries = await downloadEveryChapter(app, session, tracks, 'every chapter is in the book directory');
    expectTrue(
      entries.every((entry) => entry.size > 44),
      `every file holds its audio (${JSON.stringify(entries)})`,
    );
  });
}

/** SHA-256 (hex) and length of a stored file of the book, or of the library's answer to an address, read in the page. */
function digestInPage(page: Page, source: { bookId: string; name: string } | { url: string }): Promise<{ sha256: string; bytes: number }> {
  return page.evaluate(async (from) => {
    let bytes: ArrayBuffer;
    if ('url' in from) {
      bytes = await (await fetch(from.url, { cache: 'no-store' })).arrayBuffer();
    } else {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(from.bookId);
      bytes = await (await (await directory.getFileHandle(from.name)).getFile()).arrayBuffer();
    }
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return { sha256: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''), bytes: bytes.byteLength };
  }, source);
}

/**
 * Downloads the first chapter while the library cuts it off at half: what it kept under `partialName`.
 * The half is sent and held, and cut once the page shows it has it: a browser drops the bytes it had
 * not yet read when a connection breaks, so a cut at once could leave it nothing to keep.
 */
async function cutAtHalf(app: JourneyPage, session: DownloadFaultSession, partialName: string): Promise<number> {
  session.faulty.set('audio', faults.halfThenHold);
  await app.byTestId('book.chapters.row.0.download').click();
  await watchRewardedVideo(app);
  const percent = app.byTestId('book.chapters.row.0.percent');
  await waitUntilAsync(async () => parseInt(await percent.innerText(), 10) >= 49, 'the transfer has half the chapter', 30_000);
  session.faulty.clear();
  await app.byTestId('book.chapters.row.0.download').waitFor();
  const kept = ((await bookDirectoryEntries(app.page, session.bookId)) ?? []).find((entry) => entry.name === partialName)?.size ?? 0;
  expectTrue(kept > 0, `the cut transfer keeps its bytes under ${partialName} (${kept})`);
  return kept;
}

/** The `Range` and whether an entity tag went as `If-Range`, of each request for the chapter since the `from`-th. */
function chapterAsked(session: DownloadFaultSession, from: number, chapter: TrackItem): [string | undefined, boolean][] {
  // A preflight may go first: If-Range is a header a page may send across origins only once asked.
  return session.faulty
    .asked('audio', from)
    .filter((request) => request.url === new URL(chapter.uri).pathname && request.method === 'GET')
    .map((request) => [request.range, request.ifRange?.startsWith('"') ?? false]);
}

/**
 * A chapter the library cuts off at half keeps what came under the partial name, which the book
 * screen never takes for a downloaded chapter; the next download asks for the rest with `Range`
 * from the byte it had, under `If-Range`, and ends with the library's whole file.
 */
export function resumedAfterCut(session: DownloadFaultSession): Promise<void> {
  return withPage(session, 'resumed', async (app) => {
    const tracks = await openFaultyBook(app, session);
    const chapter = readAt(tracks, 0);
    const kept = await cutAtHalf(app, session, `${fileName(chapter.uri)}~part`);

    // Opened again, the book screen marks the chapter by its own file only.
    await openFaultyBook(app, session);
    await app.byTestId('book.chapters.row.0.download').waitFor();
    expectEqual((await storedBook(app.page, session.bookId))?.data?.[0]?.islocal, false, 'the partly downloaded chapter stays remote');

    const library = await digestInPage(app.page, { url: chapter.uri });
    expectTrue(kept <= library.bytes / 2, `at most half the chapter came before the cut (${kept} of ${library.bytes} bytes)`);
    const from = session.faulty.requests.length;
    await downloadEveryChapter(app, session, tracks, 'every chapter is whole in the book directory, no partial file is left');
    expectEqual(chapterAsked(session, from, chapter), [[`bytes=${kept}-`, true]], 'the chapter is asked for once, from the byte it had, under If-Range');
    expectEqual(
      await digestInPage(app.page, { bookId: String(session.bookId), name: fileName(chapter.uri) }),
      library,
      "the chapter file's SHA-256 and length are those of the library's file",
    );
  });
}

/**
 * A chapter cut off at half by a library that refuses preflights, as a server of simple requests
 * only does: the rest under `If-Range`, which needs one across origins, can never be asked, so the
 * chapter is asked for whole and ends whole instead of failing on every try.
 */
export function resumedPastRefusedPreflight(session: DownloadFaultSession): Promise<void> {
  return withPage(
    session,
    'refused-preflight',
    async (app) => {
      const tracks = await openFaultyBook(app, session);
      const chapter = readAt(tracks, 0);
      await cutAtHalf(app, session, `${fileName(chapter.uri)}~part`);
      const library = await digestInPage(app.page, { url: chapter.uri });
      const from = session.faulty.requests.length;
      session.faulty.set('audio', faults.preflightRefused);
      await downloadEveryChapter(app, session, tracks, 'every chapter is whole in the book directory, no partial file is left');
      const preflights = session.faulty.asked('audio', from).filter((request) => request.method === 'OPTIONS');
      expectTrue(preflights.length > 0, 'the resumed request asked for a preflight, and was refused');
      expectEqual(chapterAsked(session, from, chapter), [[undefined, false]], 'the chapter is then asked for once, whole');
      expectEqual(
        await digestInPage(app.page, { bookId: String(session.bookId), name: fileName(chapter.uri) }),
        library,
        "the chapter file's SHA-256 and length are those of the library's file",
      );
    },
    ['console.error: Access to fetch at'],
  );
}

/** A book `changing` of one chapter under `books`, whose bytes are all `level`: its file. */
function writeChangingBook(books: string, level: number): string {
  const file = path.join(books, 'changing', '01-chapter.wav');
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(path.join(books, 'changing', 'book.json'), JSON.stringify({ id: 'changing', title: 'A changing chapter' }));
  writeFileSync(file, encodeWav8(Buffer.alloc(4 * 1024 * 1024, level), 8000));
  return file;
}

/**
 * A chapter cut off at half that then changes on the library (the same length, other bytes): the
 * next download asks for the rest under `If-Range`, gets the whole new file, and keeps that, not
 * the old half spliced onto the new file's end.
 */
export async function changedAfterCut(session: DownloadFaultSession): Promise<void> {
  const books = mkdtempSync(path.join(tmpdir(), 'quillomark-changing-'));
  const file = writeChangingBook(books, 60);
  const changing = await startFaultLibrary({ name: 'changing', catalogue: await loadFolderCatalogue(books, { cacheDir: path.join(books, '.cache') }) });
  const own: DownloadFaultSession = { ...session, faulty: changing, bookId: 'changing' };
  try {
    await withPage(own, 'changed', async (app) => {
      const tracks = await openFaultyBook(app, own);
      const chapter = readAt(tracks, 0);
      const kept = await cutAtHalf(app, own, `${fileName(chapter.uri)}~part`);

      writeChangingBook(books, 200);
      // A later time as well, so that its date tells the versions apart too.
      const later = new Date(Date.now() + 60_000);
      utimesSync(file, later, later);
      const library = await digestInPage(app.page, { url: chapter.uri });
      const from = changing.requests.length;
      await downloadEveryChapter(app, own, tracks, 'the chapter is whole in the book directory, no partial file is left');
      expectEqual(
        await digestInPage(app.page, { bookId: 'changing', name: fileName(chapter.uri) }),
        library,
        "the chapter file's SHA-256 and length are those of the library's new file",
      );
      expectEqual(chapterAsked(own, from, chapter), [[`bytes=${kept}-`, true]], 'the chapter is asked for once, from the byte it had, under If-Range');
    });
  } finally {
    await changing.close();
    rmSync(books, { recursive: true, force: true });
  }
}

/** An endless body stops at the free space the platform reports, leaves nothing, and the next try works. */
export function endlessBody(session: DownloadFaultSession): Promise<void> {
  return withPage(session, 'endless-body', async (app) => {
    await app.context.addInitScript((free) => {
      navigator.storage.estimate = () => Promise.resolve({ quota: free, usage: 0 });
    }, REPORTED_FREE_BYTES);
    const lines = consoleLines(app.page);
    await openFaultyBook(app, session);
    session.faulty.set('audio', faults.endless);
    const sentBefore = session.faulty.bodyBytesSent();
    await app.byTestId('book.chapters.row.0.download').click();
    await watchRewardedVideo(app);
    await waitUntil(
      () => lines.some((line) => line.startsWith('downloadFile') && line.includes(`over ${REPORTED_FREE_BYTES} bytes`)),
      'the transfer fails at the reported free space',
      30_000,
    );
    await app.byTestId('book.chapters.row.0.download').waitFor();
    const sent = session.faulty.bodyBytesSent() - sentBefore;
    process.stdout.write(`    endless body: stopped after ${(sent / 1024 / 1024).toFixed(1)} MB sent\n`);
    await expectNothingLeft(app, session, 'the endless body');
    expectEqual((await storedBook(app.page, session.bookId))?.data?.[0]?.islocal, false, 'the chapter stays remote');

    session.faulty.clear();
    await app.byTestId('book.chapters.row.0.download').click();
    await app.byTestId('book.chapters.row.0.local').waitFor();
  });
}

/** A body of a byte a second fails at the idle time; "download all" then works again. */
export function tricklingBody(session: DownloadFaultSession): Promise<void> {
  return withPage(session, 'trickling-body', async (app) => {
    // The page's clock flows as usual; the case jumps it past the idle time.
    await app.page.clock.install();
    const lines = consoleLines(app.page);
    const tracks = await openFaultyBook(app, session);
    session.faulty.set('audio', faults.trickle);
    const sentBefore = session.faulty.bodyBytesSent();
    await app.byTestId('book.downloadall').click();
    await watchRewardedVideo(app);
    await app.byTestId('book.chapters.row.0.downloading').waitFor();
    await waitUntil(() => session.faulty.bodyBytesSent() - sentBefore >= 2, 'the body trickles', 15_000);
    await app.page.clock.fastForward(PAST_IDLE_MS);
    await waitUntil(() => lines.some((line) => line.startsWith('downloadFile') && line.includes('fewer than')), 'the stalled transfer fails');

    // Letting the fault go also breaks a transfer of the next chapter that had already begun to trickle.
    session.faulty.clear();
    await waitUntilAsync(async () => (await storedBook(app.page, session.bookId))?.offline === false, 'the first "download all" ends', 30_000);
    expectEqual((await storedBook(app.page, session.bookId))?.data?.[0]?.islocal, false, 'the stalled chapter stays remote');
    await downloadEveryChapter(app, session, tracks, 'the second "download all" brings every chapter, and nothing else is left');
  });
}

/** The browser killed in the middle of a transfer, then started again on its profile: no leftover stays. */
export async function killedMidDownload(session: DownloadFaultSession): Promise<void> {
  const profile = mkdtempSync(path.join(tmpdir(), 'quillomark-killed-'));
  const { spkiSha256Base64 } = await ensureLocalCertificate();
  const launch = () => launchKillableBrowser(profile, [`--ignore-certificate-errors-spki-list=${spkiSha256Base64}`]);
  try {
    await killAndRelaunch(session, launch);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

async function killAndRelaunch(session: DownloadFaultSession, launch: () => ReturnType<typeof launchKillableBrowser>): Promise<void> {
  const first = await launch();
  try {
    const app = await JourneyPage.inContext(readAt(first.browser.contexts(), 0), 'faults');
    await closeInterstitials(app);
    await openFaultyBook(app, session);
    session.faulty.set('audio', faults.trickle);
    await app.byTestId('book.chapters.row.0.download').click();
    await watchRewardedVideo(app);
    await waitUntilAsync(
      async () => ((await bookDirectoryEntries(app.page, session.bookId)) ?? []).some((entry) => entry.name.includes('~part')),
      'the transfer is writing its temporary file',
    );
  } finally {
    await first.kill();
    session.faulty.clear();
  }

  const second = await launch();
  try {
    const app = await JourneyPage.inContext(readAt(second.browser.contexts(), 0), 'faults');
    await closeInterstitials(app);
    await app.page.goto(session.context.libraryUrl);
    await app.byTestId('home.screen').waitFor();
    const left = (await bookDirectoryEntries(app.page, session.bookId)) ?? [];
    process.stdout.write(`    after the kill: ${left.map((entry) => entry.name).join(', ') || 'nothing'} in the book directory\n`);
    const tracks = await openFaultyBook(app, session);
    await downloadEveryChapter(app, session, tracks, 'after the relaunch and a new download, only whole files');
    expectEqual(unexpectedErrors(app.errors), [], 'errors the page reported');
  } finally {
    await second.kill();
  }
}
