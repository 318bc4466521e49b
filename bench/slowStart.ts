// Starts on a slow phone link (150 ms round trip, 200,000 B/s each way): from navigation start until
// the screen shows My books and the first shelf with their covers loaded (drawn by the page's first
// script or by the app; then by the app itself); the first start in a
// fresh context, then a second start of the same context, next to the blank app of the same setup.
// The link is modelled two ways, since a start whose critical path depends on how the link shares
// its bandwidth shows it under one of them only:
// - DevTools throttling of the page and of its service worker, which shares the rate between requests;
// - a relay in front of the server that serves every connection's bytes first come, first served.
//
//   npx tsx bench/slowStart.ts
import type { Page } from 'playwright-core';

import { reportFigure, runBenchmark } from './figures';
import type { SlowLink } from './linkQueue';
import { roundRatios, spread } from './serverStats';
import { PHONE_VIEWPORT } from './appPage';
import { alternatingRounds, withWebStarts, type ServedApp } from './webStarts';
import { throttleServiceWorkers, type NetworkConditions } from './workerThrottle';

const RUNS = 5;
const LINK: SlowLink = { latency: 150, bytesPerSecond: 200_000 };
const DEVTOOLS_LINK: NetworkConditions = { offline: false, latency: LINK.latency, downloadThroughput: LINK.bytesPerSecond, uploadThroughput: LINK.bytesPerSecond };

interface Starts {
  first: number;
  /** Until the app itself has drawn them. */
  firstInteractive: number;
  second: number;
}

type LinkModel = 'devtools' | 'relay';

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
    const starts = (model: LinkModel) => async (app: ServedApp): Promise<Starts> => {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      try {
        await app.seed(context);
        const page = await context.newPage();
        if (model === 'devtools') {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', DEVTOOLS_LINK);
        } else {
          app.wire.shape(LINK);
        }
        await page.goto(app.url);
        const first = await app.drawn(page);
        const firstInteractive = await app.interactive(page);
        await workerInCharge(page);
        await page.goto(app.url);
        return { first, firstInteractive, second: await app.drawn(page) };
      } finally {
        app.wire.shape(undefined);
        await context.close();
      }
    };
    const report = (model: LinkModel, [ours, blank]: [Starts[], Starts[]]) => {
      const name = model === 'devtools' ? 'DevTools throttling' : 'first-come relay';
      reportFigure('slowstart', `${name}: first start, My books and the first shelf on screen, covers loaded (ms)`, spread(ours.map((run) => run.first), 0));
      reportFigure('slowstart', `${name}: first start, the same drawn by the app, which takes presses (ms)`, spread(ours.map((run) => run.firstInteractive), 0));
      reportFigure('slowstart', `${name}: first start, blank app (ms)`, spread(blank.map((run) => run.first), 0));
      reportFigure('slowstart', `${name}: first start, ratio app / blank`, spread(roundRatios(ours, blank, (run) => run.first), 2));
      reportFigure('slowstart', `${name}: second start, from the service worker (ms)`, spread(ours.map((run) => run.second), 0));
      reportFigure('slowstart', `${name}: second start, blank app from the HTTP cache (ms)`, spread(blank.map((run) => run.second), 0));
    };
    try {
      process.stdout.write(`Starts on a slow link (${LINK.latency} ms round trip, ${LINK.bytesPerSecond.toLocaleString('en')} B/s), median [min–max] of ${RUNS} rounds:\n`);
      workers.set(DEVTOOLS_LINK);
      report('devtools', await alternatingRounds(apps, RUNS, starts('devtools')));
      reportFigure('slowstart', 'DevTools throttling: service workers started under it', String(workers.throttled()));
      workers.set(undefined);
      report('relay', await alternatingRounds(apps, RUNS, starts('relay')));
    } finally {
      workers.close();
    }
  }),
);
