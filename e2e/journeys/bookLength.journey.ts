import { readAt } from '../../src/base/readAt';
import { en } from '../../src/core/i18n/en';
import { audioFacts, keepPlayedAudio, waitForPlaying } from '../../tools/playedAudio';
import { closeInterstitials, openLinkedBook, pauseAndWaitForSave } from '../bookScreenSteps';
import { expectEqual, expectTrue, JourneyPage } from '../harness';
import type { Journey } from '../journey';
import { browserLengths, expectTimeLeft, hoursMinutesSeconds } from '../playerSteps';

/** "Treasure Island" of the demo library: three chapters, whose file list gives their lengths. */
const BOOK_ID = 6;
const RATE = { preset: '1.5x', value: 1.5 };

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/**
 * A streamed book whose file list gives its chapters' lengths: before any chapter has played, the
 * player shows the time left in the whole book at 1.5x; after a while in its second chapter, its My
 * books tile shows, and names, the share of the book heard.
 */
export const bookLengthJourney: Journey = {
  name: 'bookLength',
  async run({ browser, libraryUrl }) {
    const app = await JourneyPage.open(browser, 'bookLength');
    const { page } = app;
    await app.context.addInitScript(keepPlayedAudio);
    await closeInterstitials(app);
    try {
      const tracks = await openLinkedBook(app, libraryUrl, BOOK_ID);
      // The lengths the list gives are the files' own, as the browser reads them.
      const lengths = await browserLengths(app, tracks.map((track) => track.uri));
      tracks.forEach((track, index) => {
        const given = track.duration;
        expectTrue(given !== undefined && Math.abs(given - readAt(lengths, index)) < 0.01, `chapter ${index} is stored with its length (${given} vs ${readAt(lengths, index)})`);
      });

      await app.byTestId('player.rate').click();
      await app.byTestId('rate.dialog').waitFor();
      await app.byTestId(`rate.preset.${RATE.preset}`).click();
      await app.byTestId('rate.dialog').waitFor({ state: 'detached' });
      await expectTimeLeft(app, `${en.bookLeft} ${hoursMinutesSeconds(sum(lengths) / RATE.value)}`, `the whole book at ${RATE.preset}`);
      expectTrue(await page.evaluate(() => (window as unknown as { playedAudio?: HTMLMediaElement }).playedAudio === undefined), 'no chapter has played');
      await app.shot('book-length');

      await app.byTestId('book.chapters.row.1').click();
      await waitForPlaying(page, 2);
      expectEqual((await audioFacts(page)).playbackRate, RATE.value, 'the second chapter plays at the rate chosen');
      const { paused, saved } = await pauseAndWaitForSave(app, BOOK_ID);
      expectEqual(saved.currentID, '1', 'the pause stores the second chapter');
      const rest = readAt(lengths, 1) - paused.currentTime + readAt(lengths, 2);
      await expectTimeLeft(app, `${en.bookLeft} ${hoursMinutesSeconds(rest / RATE.value)}`, 'paused in the second chapter');

      const heard = Math.round(((readAt(lengths, 0) + (saved.seekPosition ?? 0)) / sum(lengths)) * 100);
      await page.goto(libraryUrl);
      const tile = app.byTestId('home.mybooks.tile.0');
      await tile.waitFor();
      expectEqual(await tile.getAttribute('aria-label'), `${saved.namebook}, ${heard}% heard`, 'the tile names the share heard');
      const done = await app.byTestId('home.mybooks.tile.0.progress.done').evaluate((bar) => (bar as HTMLElement).style.width);
      expectEqual(done, `${heard}%`, 'the tile draws the share heard');
      await app.shot('book-length-tile');
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  },
};
