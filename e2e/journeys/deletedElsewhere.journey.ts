import { closeInterstitials, currentRow, storedBook, storedBooks } from '../bookScreenSteps';
import { expectEqual, expectTrue, JourneyPage, waitUntilAsync } from '../harness';
import type { Journey } from '../journey';
import { audioFacts, keepPlayedAudio, waitForPlaying } from '../../tools/playedAudio';

/** Seconds the first tab plays on after the deletion: each one of them would write the book's place. */
const PLAYS_ON_SECONDS = 3;

/** From now on the first start's help callout is closed as soon as it stands in the way, as interstitials are. */
async function closeStartHelp(app: JourneyPage): Promise<void> {
  await closeInterstitials(app);
  await app.page.addLocatorHandler(app.byTestId('home.help.box'), () => app.byTestId('home.help.backdrop').click({ position: { x: 20, y: 700 } }));
}

/** The first book of the home screen's shelf, taken with its card's listen button: its book screen with its chapters. */
async function takeFromShelf(app: JourneyPage, libraryUrl: string): Promise<void> {
  await app.page.goto(libraryUrl);
  await app.byTestId('home.shelf.0.book.0').click();
  await app.byTestId('card.listen').click();
  await app.byTestId('book.screen').waitFor();
  await app.byTestId('book.chapters.row.1').waitFor();
}

/**
 * Two tabs of one browser: the book is deleted in one while the other plays it, then taken again
 * from a shelf. It starts at its first chapter's beginning, not where the other tab went on playing.
 */
export const deletedElsewhereJourney: Journey = {
  name: 'deletedElsewhere',
  async run({ browser, libraryUrl }) {
    const playing = await JourneyPage.open(browser, 'deletedElsewhere');
    await playing.context.addInitScript(keepPlayedAudio);
    await closeStartHelp(playing);
    const deleting = await JourneyPage.inContext(playing.context, 'deletedElsewhere-other');
    await closeStartHelp(deleting);
    try {
      await takeFromShelf(playing, libraryUrl);
      // The screen draws the fresh file list a moment before it stores it: wait for the stored one.
      const shelfBook = async () => (await storedBooks(playing.page))[0];
      await waitUntilAsync(async () => ((await shelfBook())?.data?.length ?? 0) > 1, "the shelf's book is stored with its chapters");
      const book = await shelfBook();
      if (book === undefined) throw new Error('the book is not stored');
      await playing.byTestId('book.chapters.row.1.play').click();
      await waitForPlaying(playing.page, 1);

      await deleting.page.goto(libraryUrl);
      await deleting.byTestId('home.mybooks.tile.0').click();
      await deleting.byTestId('book.chapters.row.0').waitFor();
      await deleting.byTestId('book.delete').click();
      await deleting.byTestId('dialog.alert.button.1').click();
      await deleting.byTestId('home.addbook').waitFor();
      expectEqual(await storedBooks(deleting.page), [], 'My books is stored empty');

      const deletedAt = (await audioFacts(playing.page)).currentTime;
      await waitForPlaying(playing.page, deletedAt + PLAYS_ON_SECONDS);
      await playing.shot('playing-after-deletion');

      await takeFromShelf(deleting, libraryUrl);
      const taken = await storedBook(deleting.page, book.id);
      expectEqual(
        { currentID: taken?.currentID, seekPosition: taken?.seekPosition },
        { currentID: undefined, seekPosition: undefined },
        'the book taken again holds no place',
      );
      await deleting.byTestId('player.toggle').click();
      await waitForPlaying(deleting.page, 0);
      const started = await audioFacts(deleting.page);
      expectEqual(started.src, book.data?.[0]?.uri, 'the first play starts the first chapter');
      expectTrue(started.currentTime < PLAYS_ON_SECONDS, `the first chapter plays from its start (${started.currentTime} s)`);
      expectEqual(await currentRow(deleting), '0', 'the first chapter is marked');
      await deleting.shot('taken-again');
      playing.assertNoErrors();
      deleting.assertNoErrors();
    } finally {
      await playing.close();
    }
  },
};
