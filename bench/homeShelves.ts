// Home shelves: the time from navigation start until every shelf is drawn, for 1 and for 4 libraries
// that each answer after 300 ms, in one run. The libraries are asked at once, so the ratio should stay
// near 1 (asked one after another, 4 libraries took about four times as long).
//
//   npx tsx bench/homeShelves.ts
import { oneVersusMany, withDelayedLibraries } from './delayedLibraries';
import { reportFigure, runBenchmark } from './figures';
import { storeLibraries } from './pageStorage';

const DELAY_MS = 300;
const RUNS = 7;

runBenchmark(() =>
  withDelayedLibraries(['library', 'second', 'library', 'second'], DELAY_MS, async (page, bases) => {
    const timeShelves = async (count: number): Promise<number> => {
      await storeLibraries(page, bases.slice(0, count));
      await page.reload();
      await page.locator(`[data-testid="home.shelf.${count - 1}.book.0"]`).waitFor();
      const shown = await page.locator(`[data-testid="home.shelf.${count}"]`).count();
      if (shown !== 0) throw new Error(`expected ${count} shelves`);
      return page.evaluate(() => performance.now());
    };
    const figures = await oneVersusMany(bases.length, RUNS, timeShelves);
    process.stdout.write(`Home shelves drawn, ms from navigation start (median [min–max] of ${RUNS} runs; each library answers after ${DELAY_MS} ms)\n`);
    reportFigure('home', 'shelves drawn, 1 library (ms)', figures.one);
    reportFigure('home', 'shelves drawn, 4 libraries (ms)', figures.many);
    reportFigure('home', 'shelves, ratio 4 / 1', figures.ratio);
  }),
);
