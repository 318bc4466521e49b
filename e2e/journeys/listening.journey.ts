import type { Page } from 'playwright-core';

import type { BookRecord } from '../../src/core/bookRecord';
import { writeAppStore } from '../../tools/appStore';
import { closeInterstitials, currentRow, pauseAndWaitForSave, reopenBook, storedBook, storedBooks } from '../bookScreenSteps';
import { switchToDarkTheme } from '../darkTheme';
import { expectEqual, expectTrue, JourneyPage, waitUntilAsync } from '../harness';
import type { Journey } from '../journey';
import { audioFacts, givenPositions, keepGivenPositions, keepMediaSessionHandlers, keepPlayedAudio, waitForPlaying } from '../../tools/playedAudio';
import { readAt } from '../../src/base/readAt';

/** A demo book with a few chapters of one to two minutes. */
const BOOK_ID = 2;

/** Stands for a rate chosen in the rate dialog: the stored record gets it, as a pause would store it. */
async function storeRate(page: Page, rate: number): Promise<void> {
  const books = await storedBooks(page);
  await writeAppStore(page, { MyBooks: books.map((book) => (String(book.id) === String(BOOK_ID) ? { ...book, rate } : book)) });
}

function seconds(text: string): number {
  // A text of another form reads as NaN, which no check takes for a place.
  const [minutes = NaN, rest = NaN] = text.split(':').map(Number);
  return minutes * 60 + rest;
}

/** Where a stored book stands: chapter, then place in it. */
interface Place {
  chapter: number;
  position: number;
}

const placeOf = (book: BookRecord | undefined): Place => ({ chapter: Number(book?.currentID ?? -1), position: book?.seekPosition ?? -1 });
const isBefore = (a: Place, b: Place) => a.chapter < b.chapter || (a.chapter === b.chapter && a.position < b.position);
const placeText = ({ chapter, position }: Place) => `chapter ${chapter} at ${position.toFixed(2)} s`;

/**
 * The playing book reopened from its My books tile, whose row was read before newer saves: sampled
 * every 250 ms for 10 s, the stored place never falls below the furthest one saved before, and the
 * next play resumes there.
 */
async function reopenFromTileKeepsPlace(app: JourneyPage): Promise<void> {
  const { page } = app;
  await app.byTestId('tab.Home').click();
  await app.byTestId('home.mybooks.tile.0').waitFor();
  const atLeaving = placeOf(await storedBook(page, BOOK_ID));
  let furthest = atLeaving;
  await waitUntilAsync(
    async () => {
      furthest = placeOf(await storedBook(page, BOOK_ID));
      return isBefore(atLeaving, furthest);
    },
    'a periodic save while the home screen is in front',
    15_000,
  );
  await app.byTestId('home.mybooks.tile.0').click();
  const samples: Place[] = [];
  for (let sample = 0; sample < 40; sample += 1) {
    samples.push(placeOf(await storedBook(page, BOOK_ID)));
    await page.waitForTimeout(250);
  }
  const fallen = samples.find((place) => isBefore(place, furthest));
  expectTrue(fallen === undefined, `after the tile tap the stored place fell from ${placeText(furthest)} to ${fallen && placeText(fallen)}`);
  const last = readAt(samples, samples.length - 1);
  await app.byTestId('book.chapters.row.0').waitFor();
  await app.byTestId('player.toggle').click();
  await waitForPlaying(page, Math.max(0, last.position - 0.5));
  const resumed = await audioFacts(page);
  const file = `${String(last.chapter + 1).padStart(3, '0')}.wav`;
  expectTrue(resumed.src.endsWith(file), `the stored chapter plays after the tile tap (${resumed.src}, ${file})`);
  expectTrue(Math.abs(resumed.currentTime - last.position) < 1, `resumed at the stored place (${resumed.currentTime} vs ${last.position})`);
}

async function shownPosition(app: JourneyPage): Promise<number> {
  const text = (await app.byTestId('player.time').innerText()).trim();
  const [shown = ''] = text.split(' / ');
  return text === '' ? -1 : seconds(shown);
}

export const listeningJourney: Journey = {
  name: 'listening',
  async run(context) {
    const { libraryUrl } = context;
    const host = new URL(libraryUrl).host;
    const app = await JourneyPage.open(context.browser, 'listening');
    const { page } = app;
    await app.context.addInitScript(keepPlayedAudio);
    await app.context.addInitScript(keepMediaSessionHandlers);
    await app.context.addInitScript(keepGivenPositions);
    await closeInterstitials(app);
    try {
      // A linked book with files opens its book screen; after the wait its chapters are shown.
      await page.goto(`${libraryUrl}stack/Review/${host}/${BOOK_ID}`);
      await app.byTestId('book.screen').waitFor();
      await app.byTestId('book.chapters.row.2').waitFor();
      await app.shot('light-book');

      // Play: real audio comes from the library and the position advances.
      await app.byTestId('player.toggle').click();
      await waitForPlaying(page, 1);
      const firstPosition = await shownPosition(app);
      await waitUntilAsync(async () => (await shownPosition(app)) > firstPosition, 'the shown position advances');
      const playing = await audioFacts(page);
      expectTrue(playing.src.startsWith(`${libraryUrl}`) && playing.src.endsWith('001.wav'), `chapter 1 plays (${playing.src})`);
      expectEqual(await currentRow(app), '0', 'the first row is marked');
      expectEqual(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing', 'the media session says playing');
      const chapterName = (await app.byTestId('book.chapters.row.0.play').innerText()).split('\n').pop()?.trim();
      expectEqual(await page.evaluate(() => navigator.mediaSession.metadata?.title), chapterName, 'the media session names the chapter');
      expectEqual(await page.evaluate(() => navigator.mediaSession.metadata?.album), (await app.byTestId('book.title').innerText()).trim(), 'and the book');
      // The browser moves the media session's position on by itself: playing on gives it none, and
      // the last one given, moved on at its rate, is where the audio is.
      const before = await givenPositions(page);
      await waitForPlaying(page, before.currentTime + 1.5);
      const after = await givenPositions(page);
      expectEqual(after.given.length, before.given.length, 'no position is given while the audio plays on');
      const last = after.given.at(-1);
      const movedOn = last ? last.position + ((after.now - last.at) / 1000) * last.playbackRate : -1;
      expectTrue(Math.abs(movedOn - after.currentTime) < 0.5, `the media session's position follows the audio (${movedOn} vs ${after.currentTime})`);

      // A skip moves the mark to the next row.
      await app.byTestId('player.next').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="book.chapters.row.1.current"]') !== null);
      expectEqual(await currentRow(app), '1', 'the marked row follows the skip');
      await waitForPlaying(page, 3, playing.src);
      expectTrue((await audioFacts(page)).src.endsWith('002.wav'), 'the next chapter plays after the skip');

      // A pause stores chapter, position, rate and duration.
      const { paused, saved } = await pauseAndWaitForSave(app, BOOK_ID);
      expectEqual(saved.currentID, '1', 'the paused chapter is stored');
      expectTrue((saved.duration ?? 0) > 50, 'the chapter length is stored');

      // Reload and reopen: the book resumes at the stored position and rate.
      await storeRate(page, 1.25);
      await page.reload();
      await reopenBook(app);
      expectEqual(await currentRow(app), '1', 'the stored chapter is marked after a reload');
      await app.byTestId('player.toggle').click();
      await waitForPlaying(page);
      const resumed = await audioFacts(page);
      expectTrue(resumed.src.endsWith('002.wav'), 'the stored chapter plays');
      expectTrue(Math.abs(resumed.currentTime - paused.currentTime) < 1, `resumed within a second (${resumed.currentTime} vs ${paused.currentTime})`);
      expectEqual(resumed.playbackRate, 1.25, 'the stored rate applies');
      expectTrue(resumed.preservesPitch, 'the pitch is kept at another rate');

      // A reload while playing, with no pause first, loses at most the time since the last periodic save:
      // one has stored a place past where it resumed.
      await waitUntilAsync(
        async () => ((await storedBook(page, BOOK_ID))?.seekPosition ?? 0) > resumed.currentTime + 1,
        'a periodic save while playing',
        20_000,
      );
      const beforeReload = await audioFacts(page);
      expectTrue(!beforeReload.paused, 'still playing before the reload');
      await page.reload();
      await reopenBook(app);
      await app.byTestId('player.toggle').click();
      await waitForPlaying(page);
      const afterReload = await audioFacts(page);
      expectTrue(afterReload.src.endsWith('002.wav'), 'the same chapter after a reload while playing');
      const lost = beforeReload.currentTime - afterReload.currentTime;
      expectTrue(lost >= -1 && lost <= 11, `resumed within 11 s of where it was (lost ${lost.toFixed(2)} s)`);

      // The browser's media controls: "nexttrack" moves to the next chapter.
      await page.evaluate(() => {
        const handler = (window as unknown as { mediaSessionHandlers: Record<string, (details: object) => void> }).mediaSessionHandlers.nexttrack;
        if (!handler) throw new Error('no nexttrack handler');
        handler({ action: 'nexttrack' });
      });
      await page.waitForFunction(() => document.querySelector('[data-testid="book.chapters.row.2.current"]') !== null);
      await waitForPlaying(page, 0.5, afterReload.src);
      expectTrue((await audioFacts(page)).src.endsWith('003.wav'), 'the next chapter plays after "nexttrack"');
      await app.shot('light-playing');

      // The dark theme, on the same screen.
      await switchToDarkTheme(app);
      await app.byTestId('tab.Story').click();
      await app.byTestId('book.screen').waitFor();
      expectEqual(await currentRow(app), '2', 'the mark stays on the chapter that plays');
      await app.shot('dark-playing');

      await reopenFromTileKeepsPlace(app);
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  },
};
