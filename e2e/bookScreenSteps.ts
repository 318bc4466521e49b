import type { Page } from 'playwright-core';

import type { BookRecord, TrackItem } from '../src/core/bookRecord';

import { readMyBooks } from '../tools/appStore';
import { type AudioFacts, audioFacts, pausedAt } from '../tools/playedAudio';
import { type JourneyPage, waitUntilAsync } from './harness';

// Steps on the book screen and what it stores: the record in My books and the book's directory.

/** Slow enough that a long chapter is still coming when a journey cuts its transfer off. */
const THROTTLED_BYTES_PER_SECOND = 2 * 1024 * 1024;

export interface DirectoryEntry {
  name: string;
  size: number;
}

/** The name a downloaded file gets in the book's directory: its address's last segment. */
export const fileName = (url: string) => decodeURIComponent(url.slice(url.lastIndexOf('/') + 1));

/** My books as the app reads it (with the places written while a book played). */
export function storedBooks(page: Page): Promise<BookRecord[]> {
  return readMyBooks(page);
}

/** The book as the app reads it now. */
export async function storedBook(page: Page, id: number | string): Promise<BookRecord | undefined> {
  return (await storedBooks(page)).find((book) => String(book.id) === String(id));
}

/**
 * The book once a save stamped at or after `since` (the page's clock when the action took effect)
 * has stored it. A write from before the action may already look right, and the action's own save
 * lands a few milliseconds later: only the stamp tells them apart.
 */
export async function storedSince(page: Page, id: number | string, since: number, what: string): Promise<BookRecord> {
  let saved: BookRecord | undefined;
  try {
    await waitUntilAsync(async () => {
      saved = await storedBook(page, id);
      return (saved?.savedAt ?? -1) >= since;
    }, what);
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)} (since ${since}, stored: ${JSON.stringify({ ...saved, data: undefined })})`);
  }
  return saved as BookRecord;
}

/**
 * Pauses with the player's button; gives the paused audio and the book as the pause's own save stored
 * it. Only that save is stamped after the app paused the element: nothing writes a place while paused.
 */
export async function pauseAndWaitForSave(app: JourneyPage, id: number | string): Promise<{ paused: AudioFacts; saved: BookRecord }> {
  await app.byTestId('player.toggle').click();
  const since = await pausedAt(app.page);
  const paused = await audioFacts(app.page);
  return { paused, saved: await storedSince(app.page, id, since, `the pause at ${paused.currentTime} s is stored`) };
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
      if (handle.kind === 'file') entries.push({ name: entryName, size: (await handle.getFile()).size });
    }
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  }, String(id));
}

/**
 * Opens the book screen of a book link (to a book of the library at `host`, by default the one
 * serving the app) and waits for its chapters, stored with their addresses.
 */
export async function openLinkedBook(app: JourneyPage, libraryUrl: string, id: number | string, host = new URL(libraryUrl).host): Promise<TrackItem[]> {
  await app.page.goto(`${libraryUrl}stack/Review/${host}/${id}`);
  await app.byTestId('book.screen').waitFor();
  await app.byTestId('book.chapters.row.0').waitFor();
  let tracks: TrackItem[] = [];
  await waitUntilAsync(async () => {
    tracks = (await storedBook(app.page, id))?.data ?? [];
    return tracks.length > 0;
  }, 'the chapters are stored');
  return tracks;
}

/** After a reload: My books on the home screen, then the book screen of its first book. */
export async function reopenBook(app: JourneyPage): Promise<void> {
  await app.byTestId('home.mybooks.tile.0').click();
  await app.byTestId('book.screen').waitFor();
  await app.byTestId('book.chapters.row.0').waitFor();
}

/** The index of the chapter row marked as the current one. */
export async function currentRow(app: JourneyPage): Promise<string | undefined> {
  const id = await app.page.locator('[data-testid$=".current"]').first().getAttribute('data-testid');
  return id?.split('.')[3];
}

/** From now on, an interstitial (a book opening brings one) is closed as soon as it stands in the way of an action. */
export async function closeInterstitials(app: JourneyPage): Promise<void> {
  const interstitial = app.byTestId('ad.surface.interstitial');
  await app.page.addLocatorHandler(interstitial, async () => {
    // The close button of that interstitial, which may have closed meanwhile: then nothing is left to close.
    await interstitial
      .getByTestId('ad.surface.close')
      .click({ timeout: 5000 })
      .catch(async (error: unknown) => {
        if (await interstitial.isVisible()) throw error;
      });
  });
}

/** The interstitial that every opening of a book brings: waited for and closed. */
export async function closeBookOpenInterstitial(app: JourneyPage): Promise<void> {
  await app.byTestId('ad.surface.interstitial').waitFor();
  await app.byTestId('ad.surface.close').click();
  await app.byTestId('ad.surface.interstitial').waitFor({ state: 'detached' });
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

/** Slows the page's downloads down to a long chapter's pace; resolves with the step that ends it. */
export async function throttleDownloads(app: JourneyPage): Promise<() => Promise<void>> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: THROTTLED_BYTES_PER_SECOND, uploadThroughput: -1 });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await cdp.detach();
  };
}

/** The first chapter's download through its row, behind the rewarded video, until it shows it is under way. */
export async function startFirstChapterDownload(app: JourneyPage): Promise<void> {
  await app.byTestId('book.chapters.row.0.download').click();
  await watchRewardedVideo(app);
  const percent = app.byTestId('book.chapters.row.0.percent');
  await percent.waitFor();
  await waitUntilAsync(async () => parseInt(await percent.innerText(), 10) >= 2, 'the transfer is under way');
}
