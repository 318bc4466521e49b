import type { Page } from 'playwright-core';

import { makeDemoCatalogue } from '../../server';
import { readAppStore, writeAppStore } from '../../tools/appStore';
import { expectEqual } from '../harness';
import type { Journey } from '../journey';

const TABS = 10;

/** The ids in the app's stored My books. */
async function storedBookIds(page: Page): Promise<(number | string)[]> {
  const text = await readAppStore(page, 'MyBooks');
  return text === undefined ? [] : (JSON.parse(text) as { id: number | string }[]).map((book) => book.id);
}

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
      const deadline = Date.now() + 30_000;
      let stored = await storedBookIds(first);
      while (stored.length < HELD_BOOKS + TABS && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 250));
        stored = await storedBookIds(first);
      }
      // Give a lost write the time to show itself: the list must stay whole.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      stored = await storedBookIds(first);
      const opened = stored.filter((id) => !String(id).startsWith('held-'));
      expectEqual([...opened].map(String).sort(), ids.map(String).sort(), 'books kept by ten tabs opening links at once');
      expectEqual(stored.length, HELD_BOOKS + TABS, 'books in My books');
    } finally {
      await context.close();
    }
  },
};
