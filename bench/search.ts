// Search across libraries: the time from typing a text until the books of every library are shown,
// for 8 libraries that each answer after 300 ms next to the same search against one such library, in
// one run. Every library is asked at once, so the ratio should stay near 1.
//
//   npx tsx bench/search.ts
import type { Page } from 'playwright-core';

import { oneVersusMany, withDelayedLibraries } from './delayedLibraries';
import { reportFigure, runBenchmark } from './figures';
import { storeLibraries } from './pageStorage';

const DELAY_MS = 300;
const RUNS = 7;
const LIBRARIES = 8;
// The second demo library holds one book of this author and three of the warm-up one.
const TEXT = 'Verne';
const FOUND = 'Journey to the Centre of the Earth';
const WARM_UP_TEXT = 'Dickens';

/** Milliseconds from typing `TEXT` until `count` rows of its book are drawn. */
async function timeSearch(page: Page, count: number): Promise<number> {
  const input = page.locator('[data-testid="search.input"]');
  // A first search shows that the screen has read its libraries and takes the header's text.
  await input.fill(WARM_UP_TEXT);
  await page.locator('[data-testid="search.row.0"]').waitFor();
  // No named functions inside: the TypeScript runner would wrap them in a helper the page lacks.
  const shown = page.evaluate(
    ({ expected, found }) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        new MutationObserver((_records, observer) => {
          const rows = [...document.querySelectorAll('[data-testid^="search.row."]')];
          if (rows.length !== expected || rows.some((row) => !(row as HTMLElement).innerText.includes(found))) return;
          observer.disconnect();
          resolve(performance.now() - started);
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    { expected: count, found: FOUND },
  );
  await input.fill(TEXT);
  return shown;
}

async function openSearch(page: Page, bases: string[]): Promise<void> {
  await storeLibraries(page, bases);
  await page.reload();
  await page.locator('[data-testid="tab.SearchStack"]').click();
  await page.locator('[data-testid="liblist.search"]').click();
  await page.locator('[data-testid="search.input"]').waitFor();
}

runBenchmark(() =>
  withDelayedLibraries(
    Array.from({ length: LIBRARIES }, () => 'second' as const),
    DELAY_MS,
    async (page, bases) => {
      const figures = await oneVersusMany(LIBRARIES, RUNS, async (count) => {
        await openSearch(page, bases.slice(0, count));
        return timeSearch(page, count);
      });
      process.stdout.write(
        `Search, ms from typing until every library's books are shown (median [min–max] of ${RUNS} runs; each library answers after ${DELAY_MS} ms)\n`,
      );
      reportFigure('search', 'books shown, 1 library (ms)', figures.one);
      reportFigure('search', `books shown, ${LIBRARIES} libraries (ms)`, figures.many);
      reportFigure('search', `search, ratio ${LIBRARIES} / 1`, figures.ratio);
    },
  ),
);
