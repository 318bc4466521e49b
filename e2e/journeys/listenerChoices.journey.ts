import {
  bookDirectoryEntries,
  closeInterstitials,
  downloadWholeBook,
  openLinkedBook,
  pauseAndWaitForSave,
  reopenBook,
  storedBook,
} from '../bookScreenSteps';
import type { BookRecord } from '../../src/core/bookRecord';
import { expectEqual, expectTrue, JourneyPage, waitUntilAsync } from '../harness';
import type { Journey } from '../journey';
import { openSideMenu } from '../sideMenu';
import { audioFacts, keepMediaSessionHandlers, keepPlayedAudio, waitForPlaying } from '../../tools/playedAudio';

/** A demo book with a few chapters of one to two minutes. */
const BOOK_ID = 2;
const NOTE = 'the storm begins';

/** The player's position once a jump has moved it by at least `atLeast` seconds from `from`, either way. */
async function positionAfterJump(app: JourneyPage, from: number, atLeast: number): Promise<number> {
  await app.page.waitForFunction(
    ([start, least]) => {
      const audio = (window as unknown as { playedAudio?: HTMLMediaElement }).playedAudio;
      return audio !== undefined && Math.abs(audio.currentTime - start) >= least;
    },
    [from, atLeast] as const,
  );
  return (await audioFacts(app.page)).currentTime;
}

/**
 * Expects a jump of `seconds` from `from`: the buttons count from the place the controls last
 * polled (at most a second old) and the media keys from the player's last tick, while the audio
 * plays on a little meanwhile.
 */
function expectJumped(what: string, from: number, to: number, seconds: number): void {
  const moved = to - from;
  expectTrue(moved >= seconds - 1.5 && moved <= seconds + 1, `${what} moves ${seconds} s (${from.toFixed(2)} → ${to.toFixed(2)})`);
}

async function jumpWith(app: JourneyPage, what: string, seconds: number, act: () => Promise<void>): Promise<void> {
  const from = (await audioFacts(app.page)).currentTime;
  await act();
  expectJumped(what, from, await positionAfterJump(app, from, Math.abs(seconds) - 2), seconds);
}

const mediaKey = (app: JourneyPage, action: 'seekforward' | 'seekbackward') => () =>
  app.page.evaluate((name) => {
    const handlers = (window as unknown as { mediaSessionHandlers: Record<string, (details: object) => void> }).mediaSessionHandlers;
    handlers[name]?.({ action: name });
  }, action);

/** A bookmark with a note, kept across a reload, plays its chapter from its place. */
async function bookmarkOutlivesReload(app: JourneyPage, libraryUrl: string): Promise<void> {
  await openLinkedBook(app, libraryUrl, BOOK_ID);
  await app.byTestId('book.chapters.row.1.play').click();
  await waitForPlaying(app.page, 3);
  const { saved } = await pauseAndWaitForSave(app, BOOK_ID);
  const marked = saved.seekPosition ?? -1;
  await app.byTestId('book.bookmarks').click();
  await app.byTestId('bookmarks.note').fill(NOTE);
  await app.byTestId('bookmarks.add').click();
  await app.byTestId('bookmarks.row.0').filter({ hasText: NOTE }).waitFor();
  await app.shot('bookmark-added');

  await app.page.reload();
  await app.byTestId('home.mybooks.tile.0').waitFor();
  await reopenBook(app);
  await app.byTestId('book.bookmarks').click();
  await app.byTestId('bookmarks.row.0').filter({ hasText: NOTE }).click();
  await waitForPlaying(app.page, marked);
  const playing = await audioFacts(app.page);
  expectTrue(playing.src.endsWith('002.wav'), `the bookmark's chapter plays (${playing.src})`);
  expectTrue(playing.currentTime - marked < 2, `from the bookmark's place (${playing.currentTime} after ${marked})`);
}

/** Skip lengths of 30 s back and 45 s forward, chosen in the settings, move the buttons and the media keys. */
async function skipLengthsFollowSettings(app: JourneyPage): Promise<void> {
  await app.byTestId('tab.Home').click();
  await openSideMenu(app);
  await app.byTestId('menu.settings').click();
  await app.byTestId('settings.skipback.30').click();
  await app.byTestId('settings.skipforward.45').click();
  expectEqual(await app.byTestId('settings.skipforward.45').getAttribute('aria-checked'), 'true', 'the chosen forward length is marked');
  await app.shot('settings');

  await app.byTestId('tab.Story').click();
  await app.byTestId('player.forward').waitFor();
  expectEqual(await app.byTestId('player.back').getAttribute('aria-label'), 'Back 30 seconds', 'the back button names its length');
  expectEqual(await app.byTestId('player.forward').getAttribute('aria-label'), 'Forward 45 seconds', 'the forward button names its length');
  await jumpWith(app, 'the forward button', 45, () => app.byTestId('player.forward').click());
  await jumpWith(app, 'the back button', -30, () => app.byTestId('player.back').click());
  await jumpWith(app, 'the media key forward', 45, mediaKey(app, 'seekforward'));
  await jumpWith(app, 'the media key back', -30, mediaKey(app, 'seekbackward'));
  await pauseAndWaitForSave(app, BOOK_ID);
}

/** The downloaded book's downloads removed in the settings: it stays in My books at its place, streaming, its directory empty. */
async function downloadsRemoved(app: JourneyPage, libraryUrl: string): Promise<void> {
  await app.byTestId('tab.Story').click();
  await downloadWholeBook(app, BOOK_ID);
  await app.byTestId('player.toggle').click();
  await waitForPlaying(app.page, 1);
  const { saved } = await pauseAndWaitForSave(app, BOOK_ID);
  expectTrue(((await bookDirectoryEntries(app.page, BOOK_ID)) ?? []).length > 0, 'the book directory holds its files');

  // The settings stay on top of the Home tab's stack, where the skip lengths were chosen.
  await app.byTestId('tab.Home').click();
  await app.byTestId('settings.screen').waitFor();
  const row = app.byTestId('settings.downloads.book.0');
  await row.waitFor();
  await app.byTestId('settings.downloads.book.0.remove').click();
  await app.page.getByText('No downloaded books').waitFor();
  // What only the removal stores: no chapter marked downloaded, and the book not offline.
  const streamsAgain = (book: BookRecord | undefined) => book?.offline === false && (book.data ?? []).length > 0 && (book.data ?? []).every((item) => !item.islocal);
  await waitUntilAsync(async () => streamsAgain(await storedBook(app.page, BOOK_ID)), 'the book is stored streaming again');
  const after = await storedBook(app.page, BOOK_ID);
  if (after === undefined) throw new Error('the book left My books');
  await app.shot('downloads-removed');
  expectEqual([after.currentID, after.seekPosition, after.offline], [saved.currentID, saved.seekPosition, false], 'the place stays, the book is no longer offline');
  expectTrue((after.data ?? []).every((item) => item.uri.startsWith(libraryUrl)), 'every chapter streams from the library');
  expectEqual(await bookDirectoryEntries(app.page, BOOK_ID), [], 'the book directory after the removal');

  await app.byTestId('tab.Story').click();
  await app.byTestId('player.toggle').click();
  await waitForPlaying(app.page, (saved.seekPosition ?? 0) + 0.2);
  const playing = await audioFacts(app.page);
  expectTrue(playing.src.startsWith(libraryUrl), `it plays from the library (${playing.src})`);
}

export const listenerChoicesJourney: Journey = {
  name: 'listenerChoices',
  async run(context) {
    const app = await JourneyPage.open(context.browser, 'listenerChoices');
    await app.context.addInitScript(keepPlayedAudio);
    await app.context.addInitScript(keepMediaSessionHandlers);
    await closeInterstitials(app);
    try {
      await bookmarkOutlivesReload(app, context.libraryUrl);
      await skipLengthsFollowSettings(app);
      await downloadsRemoved(app, context.libraryUrl);
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  },
};
