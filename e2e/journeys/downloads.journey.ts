import path from 'node:path';

import type { Page } from 'playwright-core';

import { en } from '../../src/core/i18n/en';
import { ensureOneFileBook, startLibraryProcess } from '../../server';
import { CACHE_DIR, REPO_ROOT } from '../../tools/paths';
import {
  bookDirectoryEntries,
  closeInterstitials,
  downloadWholeBook,
  fileName,
  openLinkedBook,
  startFirstChapterDownload,
  storedBook,
  throttleDownloads,
  watchRewardedVideo,
} from '../bookScreenSteps';
import { expectEqual, expectTrue, JourneyPage } from '../harness';
import type { Journey } from '../journey';
import { expectToastAboveBottom } from '../toastChecks';
import { keepPlayedAudio, playingSource } from '../../tools/playedAudio';
import { readAt } from '../../src/base/readAt';

/** A demo book with a few short chapters. */
const DEMO_BOOK_ID = 2;
/** One chapter long enough to be cut off halfway. */
const LONG_BOOK = { folder: 'long', name: '01 Long chapter.wav', bytes: 64 * 1024 * 1024, id: 'long', title: 'A long chapter' };
/** Its name in the book directory. */
const LONG_FILE_NAME = '01~20Long~20chapter.wav';
const BOOKS_DIR = path.join(CACHE_DIR, 'e2e-downloads', 'books');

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

/** One chapter by its row behind the rewarded video, then the rest with the download button. */
async function downloadDemoBook(app: JourneyPage, libraryUrl: string): Promise<void> {
  const { page } = app;
  const tracks = await openLinkedBook(app, libraryUrl, DEMO_BOOK_ID);
  const urls = tracks.map((track) => track.uri);
  const sizes = await remoteSizes(page, urls);
  expectTrue(tracks.length >= 2 && sizes.every((size) => size > 0), `the demo book has chapters (${sizes.join(', ')})`);
  const expected = urls.map((url, ind) => ({ name: fileName(url), size: sizes[ind] })).sort((a, b) => a.name.localeCompare(b.name));

  await expectToastAboveBottom(
    app,
    async () => {
      await app.byTestId('book.chapters.row.0.download').click();
      expectEqual(await app.byTestId('book.rewardwait.text').innerText(), en.loadaftervideo, 'the wait window before the video');
      await watchRewardedVideo(app);
    },
    ['book.banner'],
  );
  await app.byTestId('book.chapters.row.0.local').waitFor();
  expectEqual(await bookDirectoryEntries(page, DEMO_BOOK_ID), [{ name: fileName(readAt(urls, 0)), size: sizes[0] }], 'the book directory after one chapter');
  const afterOne = await storedBook(page, DEMO_BOOK_ID);
  expectEqual(
    afterOne?.data?.map((track) => track.islocal),
    tracks.map((track) => track.ind === 0),
    'only the first chapter is stored local',
  );
  expectEqual(afterOne?.data?.[0]?.uri, `opfs:/${DEMO_BOOK_ID}/${fileName(readAt(urls, 0))}`, 'the first chapter plays from its file');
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

/**
 * A transfer cut off by the library stopping leaves the chapter remote, and in the book directory
 * only what it brought, under the partial name, for the next download to continue.
 */
async function interruptedDownload(app: JourneyPage): Promise<void> {
  ensureOneFileBook(BOOKS_DIR, LONG_BOOK);
  const library = await startLibraryProcess(['--books', BOOKS_DIR, '--web-root', path.join(REPO_ROOT, 'dist')]);
  try {
    const libraryUrl = `https://library.localhost:${library.port}/`;
    const track = readAt(await openLinkedBook(app, libraryUrl, LONG_BOOK.id), 0);
    await throttleDownloads(app);
    await startFirstChapterDownload(app);
    const during = await bookDirectoryEntries(app.page, LONG_BOOK.id);
    // The file is written under a temporary name (the browser adds a swap file of its own beside it).
    expectTrue(
      during !== undefined && during.length > 0 && during.every((entry) => entry.name.startsWith(`${LONG_FILE_NAME}~part`)),
      `only the transfer's temporary files while it runs (${JSON.stringify(during)})`,
    );
    await app.shot('downloading');

    await library.stop();
    await app.byTestId('book.chapters.row.0.download').waitFor({ timeout: 30_000 });
    const after = (await bookDirectoryEntries(app.page, LONG_BOOK.id)) ?? [];
    expectEqual(
      after.map((entry) => entry.name),
      [`${LONG_FILE_NAME}~part`, `${LONG_FILE_NAME}~part.tag`],
      'the book directory after the broken transfer holds its partial file and the validator of its bytes alone',
    );
    expectTrue((after[0]?.size ?? 0) > 0, `the partial file keeps the bytes that came (${JSON.stringify(after)})`);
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
    await closeInterstitials(app);
    try {
      await downloadDemoBook(app, libraryUrl);
      await interruptedDownload(app);
    } finally {
      await app.close();
    }
  },
};
