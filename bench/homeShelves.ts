// Home shelves: the time from navigation start until every shelf is drawn, for 1 and for 4 libraries
// that each answer after 300 ms, in one run. The libraries are asked at once, so the ratio should stay
// near 1 (asked one after another, 4 libraries took about four times as long).
//
//   npx tsx bench/homeShelves.ts
import path from 'node:path';

import { makeDemoCatalogue } from '../server/src/demoCatalogue';
import { startLibraryServer, type LibraryServer } from '../server/src/libraryServer';
import { buildWebApp, isWebBuildStale, webBuildPaths } from '../server/src/webBuild';
import { launchBrowser, REPO_ROOT } from '../e2e/harness';
import { reportFigure } from './figures';
import { storeLibraries } from './pageStorage';
import { spread } from './serverStats';

const DELAY_MS = 300;
const RUNS = 7;

async function main(): Promise<void> {
  const webRoot = path.join(REPO_ROOT, 'dist');
  if (isWebBuildStale(webBuildPaths(REPO_ROOT, webRoot)) && !buildWebApp(REPO_ROOT)) throw new Error('the web build failed');
  const app = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'library' }), webRoot });
  const libraries: LibraryServer[] = [];
  for (let index = 0; index < 4; index += 1) {
    const variant = index % 2 === 0 ? 'library' : 'second';
    libraries.push(await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant }), delayMs: DELAY_MS }));
  }
  const browser = await launchBrowser();
  const appUrl = `https://library.localhost:${app.port}/`;
  const bases = libraries.map((library) => `https://library.localhost:${library.port}/`);
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('[data-testid="home.screen"]').waitFor();

    const timeShelves = async (count: number): Promise<number> => {
      await storeLibraries(page, bases.slice(0, count));
      await page.reload();
      await page.locator(`[data-testid="home.shelf.${count - 1}.book.0"]`).waitFor();
      const shown = await page.locator(`[data-testid="home.shelf.${count}"]`).count();
      if (shown !== 0) throw new Error(`expected ${count} shelves`);
      return page.evaluate(() => performance.now());
    };

    await timeShelves(1);
    await timeShelves(4);
    const one: number[] = [];
    const four: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      one.push(await timeShelves(1));
      four.push(await timeShelves(4));
    }
    const ratios = four.map((time, index) => time / one[index]);
    process.stdout.write(`Home shelves drawn, ms from navigation start (median [min–max] of ${RUNS} runs; each library answers after ${DELAY_MS} ms)\n`);
    reportFigure('home', 'shelves drawn, 1 library (ms)', spread(one, 0));
    reportFigure('home', 'shelves drawn, 4 libraries (ms)', spread(four, 0));
    reportFigure('home', 'shelves, ratio 4 / 1', spread(ratios, 2));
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
