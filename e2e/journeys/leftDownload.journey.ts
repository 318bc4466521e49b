import path from 'node:path';

import type { TrackItem } from '../../src/core/bookRecord';
import { ensureOneFileBook, startLibraryProcess } from '../../server';
import { CACHE_DIR, REPO_ROOT } from '../../tools/paths';
import { closeInterstitials, openLinkedBook, startFirstChapterDownload, storedBook, throttleDownloads } from '../bookScreenSteps';
import { expectEqual, expectTrue, JourneyPage, waitUntilAsync } from '../harness';
import type { Journey } from '../journey';
import { audioFacts, keepPlayedAudio, waitForPlaying } from '../../tools/playedAudio';

/** A demo book of the library serving the app, with chapters of a minute or more. */
const PLAYED_BOOK_ID = 2;
/** One chapter whose transfer lasts half a minute under the throttle, so that it is still coming while the other book plays. */
const DOWNLOADED_BOOK = { folder: 'left', name: '01 Left chapter.wav', bytes: 64 * 1024 * 1024, id: 'left', title: 'A chapter left downloading' };
const BOOKS_DIR = path.join(CACHE_DIR, 'e2e-left-download', 'books');
/** How long the played book must go on from its own address once the other book's file is complete. */
const PLAYS_ON_SECONDS = 4;

const addresses = (tracks: readonly TrackItem[] | undefined) => tracks?.map(({ uri, islocal }) => ({ uri, islocal }));

/** The My books tile showing that title. */
const tileOf = (app: JourneyPage, title: string) => app.page.locator('[data-testid^="home.mybooks.tile."]', { hasText: title });

async function openFromTile(app: JourneyPage, title: string): Promise<void> {
  await app.byTestId('tab.Home').click();
  await tileOf(app, title).click();
  await app.page.locator('[data-testid="book.title"]', { hasText: title }).waitFor();
  await app.byTestId('book.chapters.row.0').waitFor();
}

/**
 * A chapter download of one book goes on after its screen closed, while another book plays: its
 * file lands in its own book, and the book playing goes on from its own address.
 */
export const leftDownloadJourney: Journey = {
  name: 'leftDownload',
  async run({ browser, libraryUrl }) {
    ensureOneFileBook(BOOKS_DIR, DOWNLOADED_BOOK);
    const library = await startLibraryProcess(['--books', BOOKS_DIR, '--web-root', path.join(REPO_ROOT, 'dist')]);
    const app = await JourneyPage.open(browser, 'leftDownload');
    await app.context.addInitScript(keepPlayedAudio);
    await closeInterstitials(app);
    try {
      const { page } = app;
      const played = await openLinkedBook(app, libraryUrl, PLAYED_BOOK_ID);
      const playedTitle = (await storedBook(page, PLAYED_BOOK_ID))?.namebook ?? '';
      await openLinkedBook(app, libraryUrl, DOWNLOADED_BOOK.id, `library.localhost:${library.port}`);
      const endThrottle = await throttleDownloads(app);
      await startFirstChapterDownload(app);

      await openFromTile(app, playedTitle);
      await app.byTestId('player.toggle').click();
      await waitForPlaying(page);
      const source = (await audioFacts(page)).src;
      expectEqual(source, played[0]?.uri, 'the book opened from its tile plays its first chapter from the library');
      expectEqual((await storedBook(page, DOWNLOADED_BOOK.id))?.data?.[0]?.islocal, false, 'the other book\'s chapter is still coming');
      await app.shot('playing-while-downloading');

      await endThrottle();
      await waitUntilAsync(
        async () => (await storedBook(page, DOWNLOADED_BOOK.id))?.data?.[0]?.islocal === true,
        'the left book stores its downloaded chapter',
        60_000,
      );
      const completedAt = (await audioFacts(page)).currentTime;
      await waitForPlaying(page, completedAt + PLAYS_ON_SECONDS);
      const after = await audioFacts(page);
      expectEqual(after.src, source, `the book goes on from its own address for ${PLAYS_ON_SECONDS} s after the other's file is complete`);
      expectEqual(addresses((await storedBook(page, PLAYED_BOOK_ID))?.data), addresses(played), 'the played book\'s stored chapters');
      const left = (await storedBook(page, DOWNLOADED_BOOK.id))?.data?.[0];
      expectTrue(left?.uri.startsWith(`opfs:/${DOWNLOADED_BOOK.id}/`) === true, `the left book's chapter plays from its file (${left?.uri})`);

      await openFromTile(app, DOWNLOADED_BOOK.title);
      await app.byTestId('book.chapters.row.0.local').waitFor();
      await app.shot('left-book-reopened');
      app.assertNoErrors();
    } finally {
      await app.close();
      await library.stop();
    }
  },
};
