// Starts on a slow phone link: from navigation start until the home screen shows My books and the
// first shelf with their covers loaded, with the page and its service worker both throttled through
// the DevTools protocol (150 ms round trip, 200,000 B/s each way); the first start in a fresh
// context, then a second start of the same context, next to the blank app of the same setup.
//
//   npx tsx bench/slowStart.ts
import type { Page } from 'playwright-core';

import { reportFigure, runBenchmark } from './figures';
import { spread } from './serverStats';
import { PHONE_VIEWPORT } from './appPage';
import { alternatingRounds, withWebStarts, type ServedApp } from './webStarts';
import { throttleServiceWorkers, type NetworkConditions } from './workerThrottle';

const RUNS = 5;
const SLOW_LINK: NetworkConditions = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };

interface Starts {
  first: number;
  second: number;
}

/** Until the page's service worker controls it, when the app has one: its shell is then precached. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(
    `navigator.serviceWorker.getRegistration().then((registration) => registration === undefined || navigator.serviceWorker.controller !== null)`,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
}

runBenchmark(() =>
  withWebStarts(async ({ apps, browser, debuggingPort }) => {
    const workers = await throttleServiceWorkers(debuggingPort);
    workers.set(SLOW_LINK);
    const starts = async (app: ServedApp): Promise<Starts> => {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      try {
        await app.seed(context);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
        await page.goto(app.url);
        const first = await app.drawn(page);
        await workerInCharge(page);
        await page.goto(app.url);
        return { first, second: await app.drawn(page) };
      } finally {
        await context.close();
      }
    };
    try {
      const [ours, blank] = await alternatingRounds(apps, RUNS, starts);
      const link = `${SLOW_LINK.latency} ms round trip, ${SLOW_LINK.downloadThroughput.toLocaleString('en')} B/s`;
      process.stdout.write(`Starts on a slow link (${link}; page and service worker throttled), median [min–max] of ${RUNS} rounds:\n`);
      reportFigure('slowstart', 'first start, home with covers loaded (ms)', spread(ours.map((run) => run.first), 0));
      reportFigure('slowstart', 'first start, blank app (ms)', spread(blank.map((run) => run.first), 0));
      reportFigure('slowstart', 'first start, ratio app / blank', spread(ours.map((run, i) => run.first / blank[i].first), 2));
      reportFigure('slowstart', 'second start, from the service worker (ms)', spread(ours.map((run) => run.second), 0));
      reportFigure('slowstart', 'second start, blank app from the HTTP cache (ms)', spread(blank.map((run) => run.second), 0));
      reportFigure('slowstart', 'service workers started under the throttling', String(workers.throttled()));
    } finally {
      workers.close();
    }
  }),
);
