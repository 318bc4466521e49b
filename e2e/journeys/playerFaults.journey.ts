import path from 'node:path';

import type { BookRecord, TrackItem } from '../../src/core/bookRecord';
import { LOAD_DEADLINE_MS } from '../../src/playback/player/loadDeadline';
import { ensureOneFileBook, loadFolderCatalogue, makeDemoCatalogue } from '../../server';
import { CACHE_DIR } from '../../tools/paths';
import { writeAppStore } from '../../tools/appStore';
import {
  bookDirectoryEntries,
  closeInterstitials,
  currentRow,
  fileName,
  pauseAndWaitForSave,
  reopenBook,
  startFirstChapterDownload,
  storedBook,
  throttleDownloads,
  watchRewardedVideo,
} from '../bookScreenSteps';
import { type Fault, type FaultLibrary, faults, startFaultLibrary } from '../faultLibrary';
import { expectEqual, expectTrue, JourneyPage, waitUntilAsync } from '../harness';
import type { Journey, JourneyContext } from '../journey';
import { audioFacts, keepPlayedAudio, waitForPaused, waitForPlaying } from '../../tools/playedAudio';
import { readAt } from '../../src/base/readAt';

// The book screen of a book whose library misbehaves while it plays or downloads: the screen goes
// on, the player can be paused and moved on, a failed download leaves no file, and the position
// the app saved before the fault survives it and a reload.

const CATALOGUE = makeDemoCatalogue({ variant: 'second' });
/** A book of the fault library with at least three chapters. */
const DEMO_BOOK = CATALOGUE.books.find((book) => (book.chapterCount ?? 0) >= 3);
/** One chapter long enough to be still coming when the library goes down. */
const LONG_BOOK = { folder: 'long', name: '01 Long chapter.wav', bytes: 32 * 1024 * 1024, id: 'long', title: 'A long chapter' };
const LONG_BOOKS_DIR = path.join(CACHE_DIR, 'e2e-player-faults', 'books');
const ERROR_STATUS = '... error loading ...';

interface Session {
  context: JourneyContext;
  app: JourneyPage;
  faulty: FaultLibrary;
  /** The book of the fault library the cases play. */
  bookId: string;
  chapters: number;
}

interface PlayerFaultCase {
  name: string;
  /** The book of one long chapter, whose transfer is still running when the library goes down. */
  longBook?: boolean;
  run(session: Session, saved: SavedPlace): Promise<void>;
}

/** Where the book was when the app stored it. */
interface SavedPlace {
  currentID?: string;
  seekPosition?: number;
}

const placeOf = (book: BookRecord | undefined): SavedPlace => ({ currentID: book?.currentID, seekPosition: book?.seekPosition });

/** Every entry of the file list points at an address the library does not have. */
const missingFiles: Fault = {
  kind: 'edit',
  edit: (answer) =>
    Array.isArray(answer)
      ? answer.map((entry: { title?: unknown; file?: unknown }) => ({ ...entry, file: `${String(entry.file)}.gone` }))
      : answer,
};

/** The book screen of the fault library's book, opened by its link from the app's own origin. */
async function openBook(session: Session): Promise<TrackItem[]> {
  const { app, context, faulty } = session;
  await app.page.goto(`${context.libraryUrl}stack/Review/${faulty.host}/${session.bookId}`);
  await app.byTestId('book.screen').waitFor();
  await app.byTestId(`book.chapters.row.${session.chapters - 1}`).waitFor();
  let tracks: TrackItem[] = [];
  await waitUntilAsync(async () => {
    tracks = (await storedBook(app.page, session.bookId))?.data ?? [];
    return tracks.length > 0;
  }, 'the chapters are stored');
  return tracks;
}

/** Pauses with the player's button: the place the pause's own save stored. */
async function pauseAndSave(session: Session): Promise<SavedPlace> {
  return placeOf((await pauseAndWaitForSave(session.app, session.bookId)).saved);
}

/** Plays the second chapter (or the only one) a little and pauses: the place the app reports as saved before any fault. */
async function playAndSave(session: Session): Promise<SavedPlace> {
  const { app } = session;
  const row = String(Math.min(1, session.chapters - 1));
  await openBook(session);
  await app.byTestId(`book.chapters.row.${row}.play`).click();
  await waitForPlaying(app.page, 1.5);
  const place = await pauseAndSave(session);
  expectEqual(place.currentID, row, 'the chapter played is stored');
  return place;
}

const statusText = async (app: JourneyPage) => (await app.byTestId('player.status').innerText()).trim();

/** Waits until the player shows the error status; gives how long it took. */
async function waitForErrorStatus(app: JourneyPage, timeout = 20_000): Promise<void> {
  await app.page.waitForFunction(
    (text) => document.querySelector('[data-testid="player.status"]')?.textContent?.trim() === text,
    ERROR_STATUS,
    { timeout },
  );
}

/** My books still holds the book at `place`, now and after a reload. */
async function expectPlaceKept(session: Session, place: SavedPlace, what: string): Promise<void> {
  const { app } = session;
  const id = session.bookId;
  expectEqual(placeOf(await storedBook(app.page, id)), place, `${what}: the saved place`);
  await app.page.reload();
  await app.byTestId('home.mybooks.tile.0').waitFor();
  expectEqual(placeOf(await storedBook(app.page, id)), place, `${what}: the saved place after a reload`);
}

/** Reopens the book from My books and plays: it resumes at `place`, from the library's real audio. */
async function expectResumesAt(session: Session, place: SavedPlace): Promise<void> {
  const { app } = session;
  await reopenBook(app);
  expectEqual(await currentRow(app), place.currentID, 'the saved chapter is marked');
  await app.byTestId('player.toggle').click();
  await waitForPlaying(app.page, (place.seekPosition ?? 0) + 0.2);
  const facts = await audioFacts(app.page);
  expectTrue(facts.src.startsWith(session.faulty.url), `it plays from the library (${facts.src})`);
  expectTrue(Math.abs(facts.currentTime - (place.seekPosition ?? 0)) < 2, `it resumes where it was (${facts.currentTime} vs ${place.seekPosition})`);
  await app.byTestId('player.toggle').click();
  await waitForPaused(app.page);
}

/**
 * A chapter that fails to play: the error shows (or the part that came plays), the player pauses,
 * the next chapter is marked and tried, and the place stored then outlives a reload.
 */
async function audioFails(session: Session, saved: SavedPlace, fault: Fault, mayPlay: boolean, errorTimeout?: number): Promise<void> {
  const { app, faulty } = session;
  faulty.set('audio', fault);
  await app.page.reload();
  await reopenBook(app);
  await app.byTestId('player.toggle').click();
  const outcome = await Promise.race([
    waitForErrorStatus(app, errorTimeout).then(() => 'error' as const),
    ...(mayPlay ? [waitForPlaying(app.page, (saved.seekPosition ?? 0) + 1).then(() => 'playing' as const)] : []),
  ]);
  process.stdout.write(`    first play under the fault: ${outcome}\n`);
  // A failed play stores nothing new: the place is the one stored before it.
  const afterPause = outcome === 'playing' ? await pauseAndSave(session) : placeOf(await storedBook(app.page, session.bookId));
  expectEqual(afterPause.currentID, saved.currentID, 'the chapter stays stored');
  expectTrue(
    (afterPause.seekPosition ?? -1) >= (saved.seekPosition ?? 0) - 0.5,
    `the stored position is not set back (${afterPause.seekPosition} vs ${saved.seekPosition})`,
  );

  await app.byTestId('player.next').click();
  await app.page.waitForFunction(() => document.querySelector('[data-testid="book.chapters.row.2.current"]') !== null);
  if (mayPlay) {
    // A skip while paused loads the chapter and stays paused.
    await app.byTestId('player.toggle').click();
    const next = await Promise.race([
      waitForErrorStatus(app).then(() => 'error' as const),
      waitForPlaying(app.page).then(() => 'playing' as const),
    ]);
    process.stdout.write(`    the next chapter under the fault: ${next}\n`);
    if (next === 'playing') await pauseAndSave(session);
  } else {
    await waitForErrorStatus(app, errorTimeout);
  }
  const place = placeOf(await storedBook(app.page, session.bookId));
  faulty.clear();
  await expectPlaceKept(session, place, 'after the failed chapters');
  await expectResumesAt(session, place);
}

const cases: PlayerFaultCase[] = [
  {
    name: 'audio breaks off mid-file → the player pauses and moves on, the place is kept',
    run: (session, saved) => audioFails(session, saved, faults.breakOff, true),
  },
  {
    name: 'audio that is a web page → "... error loading ...", the player pauses and moves on, the place is kept',
    run: (session, saved) => audioFails(session, saved, faults.notAudio, false),
  },
  {
    name: 'audio whose request hangs → "... error loading ..." once the player gives up on it, the player moves on, the place is kept',
    run: (session, saved) => audioFails(session, saved, faults.hang, false, LOAD_DEADLINE_MS + 10_000),
  },
  {
    name: 'a file list whose audio addresses 404 → "... error loading ...", a download fails and leaves no file',
    async run(session, saved) {
      const { app, faulty } = session;
      faulty.set('list', missingFiles);
      await app.page.reload();
      await reopenBook(app);
      let tracks: TrackItem[] = [];
      await waitUntilAsync(async () => {
        tracks = (await storedBook(app.page, session.bookId))?.data ?? [];
        return tracks[0]?.uri.endsWith('.gone') ?? false;
      }, 'the fresh list is stored');
      await app.byTestId('player.toggle').click();
      await waitForErrorStatus(app);
      expectEqual(placeOf(await storedBook(app.page, session.bookId)), saved, 'the place after the failed play');
      await app.byTestId('book.chapters.row.0.download').click();
      await watchRewardedVideo(app);
      await app.byTestId('book.chapters.row.0.download').waitFor({ timeout: 20_000 });
      await expectDownloadLeftNothing(session, readAt(tracks, 0));
      expectEqual(await statusText(app), ERROR_STATUS, 'the status after the download');
      faulty.clear();
      await expectPlaceKept(session, saved, 'after the missing files');
      await expectResumesAt(session, saved);
    },
  },
  {
    name: 'the library goes down while a book plays → it plays on or pauses, the next chapter shows the error, the place is kept',
    async run(session) {
      const { app, faulty } = session;
      await app.byTestId('player.toggle').click();
      await waitForPlaying(app.page);
      await faulty.goDown();
      await app.byTestId('player.next').click();
      await app.page.waitForFunction(() => document.querySelector('[data-testid="book.chapters.row.2.current"]') !== null);
      await waitForErrorStatus(app);
      await app.byTestId('player.toggle').click();
      await waitForPaused(app.page);
      await app.byTestId('player.previous').click();
      await app.page.waitForFunction(() => document.querySelector('[data-testid="book.chapters.row.1.current"]') !== null);
      // The chapter may play from what the browser kept of it before the library went down, or fail.
      await app.byTestId('player.toggle').click();
      const outcome = await Promise.race([
        waitForErrorStatus(app).then(() => 'error' as const),
        waitForPlaying(app.page).then(() => 'playing' as const),
      ]);
      process.stdout.write(`    the previous chapter with the library down: ${outcome}\n`);
      const place = outcome === 'playing' ? await pauseAndSave(session) : placeOf(await storedBook(app.page, session.bookId));
      await expectPlaceKept(session, place, 'while the library is down');
      await faulty.comeBack();
      await expectResumesAt(session, place);
    },
  },
  {
    name: 'the library goes down while a download runs → the chapter stays remote, no file is left',
    longBook: true,
    async run(session, saved) {
      const { app, faulty } = session;
      const tracks = (await storedBook(app.page, session.bookId))?.data ?? [];
      const endThrottling = await throttleDownloads(app);
      try {
        await startFirstChapterDownload(app);
        await faulty.goDown();
        await app.byTestId('book.chapters.row.0.download').waitFor({ timeout: 20_000 });
        await expectDownloadLeftNothing(session, readAt(tracks, 0));
      } finally {
        await endThrottling();
      }
      await expectPlaceKept(session, saved, 'after the broken download');
      await faulty.comeBack();
      await expectResumesAt(session, saved);
    },
  },
];

/** A failed transfer: the chapter is remote in My books, the book not offline, its directory holds no file. */
async function expectDownloadLeftNothing(session: Session, track: TrackItem): Promise<void> {
  const { app } = session;
  const stored = await storedBook(app.page, session.bookId);
  expectEqual(
    stored?.data?.[0] && { uri: stored.data[0].uri, islocal: stored.data[0].islocal },
    { uri: track.uri, islocal: false },
    'the chapter stays remote',
  );
  expectTrue(stored?.offline !== true, 'the book is not offline');
  const entries = (await bookDirectoryEntries(app.page, session.bookId)) ?? [];
  expectEqual(
    entries.filter((entry) => entry.name.startsWith(fileName(track.uri))),
    [],
    'the book directory after the failed download',
  );
}

/** Console errors of the browser's own: a failed load, which every fault causes, and the service worker refused over the local certificate. */
const BROWSER_NOTES = ['console.error: Failed to load resource', 'console.error: An SSL certificate error occurred when fetching the script'];
const unexpected = (errors: string[]) => errors.filter((error) => !BROWSER_NOTES.some((note) => error.startsWith(note)));

async function runCase(session: Session, fault: PlayerFaultCase): Promise<string | undefined> {
  const { app, faulty, context } = session;
  const errorsBefore = app.errors.length;
  try {
    await app.page.goto(context.libraryUrl);
    await writeAppStore(app.page, {
      MyBooks: [],
      Library: [faulty.url, context.libraryUrl].map((uri, id) => ({ id, title: uri, uri, check: true })),
    });
    await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
    });
    const saved = await playAndSave(session);
    await fault.run(session, saved);
    const errors = unexpected(app.errors.slice(errorsBefore));
    if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    return undefined;
  } catch (error) {
    await app.shot(fault.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase().slice(0, 80)).catch(() => undefined);
    return `${fault.name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
  } finally {
    faulty.clear();
    await faulty.comeBack();
  }
}

/** The fault library a session plays from, started only when a case of the run needs it. */
async function startSession(context: JourneyContext, app: JourneyPage, longBook: boolean): Promise<Session> {
  if (longBook) {
    ensureOneFileBook(LONG_BOOKS_DIR, LONG_BOOK);
    const faulty = await startFaultLibrary({ name: 'faultylong', catalogue: await loadFolderCatalogue(LONG_BOOKS_DIR) });
    return { context, app, faulty, bookId: LONG_BOOK.id, chapters: 1 };
  }
  if (DEMO_BOOK === undefined) throw new Error('the fault library has no book with three chapters');
  const faulty = await startFaultLibrary({ name: 'faulty', catalogue: CATALOGUE });
  return { context, app, faulty, bookId: String(DEMO_BOOK.id), chapters: DEMO_BOOK.chapterCount ?? 0 };
}

export const playerFaultsJourney: Journey = {
  name: 'playerFaults',
  parts: cases.map((fault) => fault.name),
  async run(context, part) {
    const chosen = cases.filter((fault) => part === undefined || fault.name === part);
    const app = await JourneyPage.open(context.browser, 'playerFaults');
    await app.context.addInitScript(keepPlayedAudio);
    await closeInterstitials(app);
    const sessions = new Map<boolean, Session>();
    try {
      const failed: string[] = [];
      for (const fault of chosen) {
        const longBook = fault.longBook === true;
        const session = sessions.get(longBook) ?? (await startSession(context, app, longBook));
        sessions.set(longBook, session);
        const failure = await runCase(session, fault);
        if (failure !== undefined) failed.push(failure);
      }
      if (failed.length > 0) throw new Error(`${failed.length} of ${chosen.length} player fault cases failed:\n${failed.join('\n')}`);
    } finally {
      await app.close();
      for (const session of sessions.values()) await session.faulty.close();
    }
  },
};
