// Search across libraries: the time from typing a text until the books of every library are shown,
// for 8 libraries that each answer after 300 ms next to the same search against one such library, in
// one run. Every library is asked at once, so the ratio should stay near 1.
//
//   npx tsx bench/search.ts
import path from 'node:path';

import type { Page } from 'playwright-core';

import { makeDemoCatalogue } from '../server/src/demoCatalogue';
import { startLibraryServer, type LibraryServer } from '../server/src/libraryServer';
import { buildWebApp, isWebBuildStale, webBuildPaths } from '../server/src/webBuild';
import { launchBrowser, REPO_ROOT } from '../e2e/harness';
import { reportFigure } from './figures';
import { storeLibraries } from './pageStorage';
import { spread } from './serverStats';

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

async function main(): Promise<void> {
  const webRoot = path.join(REPO_ROOT, 'dist');
  if (isWebBuildStale(webBuildPaths(REPO_ROOT, webRoot)) && !buildWebApp(REPO_ROOT)) throw new Error('the web build failed');
  const app = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'library' }), webRoot });
  const libraries: LibraryServer[] = [];
  for (let index = 0; index < LIBRARIES; index += 1) {
    libraries.push(await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'second' }), delayMs: DELAY_MS }));
  }
  const bases = libraries.map((library) => `https://library.localhost:${library.port}/`);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(`https://library.localhost:${app.port}/`);
    await page.locator('[data-testid="home.screen"]').waitFor();

    const measure = async (count: number) => {
      await openSearch(page, bases.slice(0, count));
      return timeSearch(page, count);
    };
    await measure(1);
    await measure(LIBRARIES);
    const one: number[] = [];
    const many: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      one.push(await measure(1));
      many.push(await measure(LIBRARIES));
    }
    const ratios = many.map((time, index) => time / one[index]);
    process.stdout.write(
      `Search, ms from typing until every library's books are shown (median [min–max] of ${RUNS} runs; each library answers after ${DELAY_MS} ms)\n`,
    );
    reportFigure('search', 'books shown, 1 library (ms)', spread(one, 0));
    reportFigure('search', `books shown, ${LIBRARIES} libraries (ms)`, spread(many, 0));
    reportFigure('search', `search, ratio ${LIBRARIES} / 1`, spread(ratios, 2));
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    for (const library of libraries) await library.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
