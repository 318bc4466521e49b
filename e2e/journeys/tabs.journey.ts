import type { Page } from 'playwright-core';

import { makeDemoCatalogue } from '../../server';
import type { BookRecord } from '../../src/core/bookRecord';
import { writeAppStore } from '../../tools/appStore';
import { storedBooks } from '../bookScreenSteps';
import { expectEqual, waitUntilAsync } from '../harness';
import type { Journey } from '../journey';

const TABS = 10;

/** Books already in My books: a long list makes each read-change-write slow, so unguarded ones overlap. */
const HELD_BOOKS = 3000;

function storeHeldBooks(page: Page): Promise<void> {
  const books = Array.from({ length: HELD_BOOKS }, (_u, index) => ({
    id: `held-${index}`,
    namebook: `Held ${index}`,
    serv: 'https://held.localhost/',
    img: '',
    short_story: 'x'.repeat(1000),
  }));
  return writeAppStore(page, { MyBooks: books });
}

/** Ten tabs of one browser each open a book link at once: every book is kept in My books. */
export const tabsJourney: Journey = {
  name: 'tabs',
  async run({ browser, libraryUrl }) {
    const host = new URL(libraryUrl).host;
    const ids = makeDemoCatalogue({ variant: 'library' })
      .books.filter((book) => (book.chapterCount ?? 0) > 0)
      .slice(0, TABS)
      .map((book) => book.id);
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 860 } });
    try {
      const first = await context.newPage();
      await first.goto(libraryUrl);
      await first.locator('[data-testid="home.screen"]').waitFor();
      await storeHeldBooks(first);
      const tabs = await Promise.all(ids.map(() => context.newPage()));
      await Promise.all(tabs.map((tab, index) => tab.goto(`${libraryUrl}stack/Review/${host}/${encodeURIComponent(String(ids[index]))}`)));
      // A tab writes twice as it opens its book: the book, then its chapters. Once every book holds
      // its chapters no tab has a write left, and a lost write would show.
      let stored: BookRecord[] = [];
      const withChapters = (id: number | string) => (stored.find((book) => String(book.id) === String(id))?.data?.length ?? 0) > 0;
      await waitUntilAsync(
        async () => {
          stored = await storedBooks(first);
          return ids.every(withChapters);
        },
        'every tab has stored its book and its chapters',
        30_000,
      ).catch(() => undefined);
      const opened = stored.map((book) => book.id).filter((id) => !String(id).startsWith('held-'));
      expectEqual([...opened].map(String).sort(), ids.map(String).sort(), 'books kept by ten tabs opening links at once');
      expectEqual(ids.filter((id) => !withChapters(id)).map(String), [], 'books whose chapters were lost');
      expectEqual(stored.length, HELD_BOOKS + TABS, 'books in My books');
    } finally {
      await context.close();
    }
  },
};
