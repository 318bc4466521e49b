// Web cold start: from navigation start until the screen shows My books and the first shelf with
// their covers loaded (drawn by the page's first script or by the app; then by the app itself), in a fresh browser context each run (no HTTP cache, no service worker
// yet), next to a blank page of the same Expo web setup and navigators, rounds alternating. The
// browser trusts the certificate by its key, so the app's service worker registers and precaches
// as it would for a user. Also the bytes of the first 10 s: the page's own answers, and everything
// received on the wire (the service worker's requests and TLS included; what was sent beside it);
// and the gzipped size of both bundles.
//
//   npx tsx bench/coldStart.ts
import { setTimeout as sleep } from 'node:timers/promises';

import { reportFigure, runBenchmark } from './figures';
import { roundRatios, spread } from './serverStats';
import { PHONE_VIEWPORT } from './appPage';
import { alternatingRounds, countPageBytes, gzippedScripts, withWebStarts, type ServedApp } from './webStarts';

const RUNS = 7;
const BYTES_WINDOW_MS = 10_000;

interface ColdStart {
  ms: number;
  /** Until the app itself has drawn them. */
  interactiveMs: number;
  pageBytes: number;
  /** On the wire from the server, TLS included. */
  wireBytes: number;
  /** On the wire to the server: requests and the TLS handshakes. */
  sentBytes: number;
}

runBenchmark(() =>
  withWebStarts(async ({ apps, browser }) => {
    const coldStart = async (app: ServedApp): Promise<ColdStart> => {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      try {
        await app.seed(context);
        const page = await context.newPage();
        const pageBytes = await countPageBytes(context, page);
        app.wire.reset();
        const started = Date.now();
        await page.goto(app.url);
        const ms = await app.drawn(page);
        const interactiveMs = await app.interactive(page);
        await sleep(Math.max(0, started + BYTES_WINDOW_MS - Date.now()));
        const wire = app.wire.bytes();
        return { ms, interactiveMs, pageBytes: pageBytes(), wireBytes: wire.down, sentBytes: wire.up };
      } finally {
        await context.close();
      }
    };
    const [ours, blank] = await alternatingRounds(apps, RUNS, coldStart);
    const kb = (bytes: number) => bytes / 1000;
    process.stdout.write(`Web cold start, median [min–max] of ${RUNS} fresh contexts, rounds alternating:\n`);
    reportFigure('coldstart', 'My books and the first shelf on screen, covers loaded (ms)', spread(ours.map((run) => run.ms), 0));
    reportFigure('coldstart', 'the same drawn by the app, which takes presses (ms)', spread(ours.map((run) => run.interactiveMs), 0));
    reportFigure('coldstart', 'blank page, same setup and navigators (ms)', spread(blank.map((run) => run.ms), 0));
    reportFigure('coldstart', 'ratio app / blank', spread(roundRatios(ours, blank, (run) => run.ms), 2));
    reportFigure('coldstart', `app: page's own bytes, first ${BYTES_WINDOW_MS / 1000} s (kB)`, spread(ours.map((run) => kb(run.pageBytes)), 0));
    reportFigure('coldstart', `app: bytes received on the wire, service worker and TLS included, first ${BYTES_WINDOW_MS / 1000} s (kB)`, spread(ours.map((run) => kb(run.wireBytes)), 0));
    reportFigure('coldstart', `app: bytes sent on the wire, requests and TLS, first ${BYTES_WINDOW_MS / 1000} s (kB)`, spread(ours.map((run) => kb(run.sentBytes)), 0));
    reportFigure('coldstart', 'app: ratio received on the wire / page bytes', spread(ours.map((run) => run.wireBytes / run.pageBytes), 2));
    reportFigure('coldstart', `blank: page's own bytes / received on the wire (kB)`, `${spread(blank.map((run) => kb(run.pageBytes)), 0)} / ${spread(blank.map((run) => kb(run.wireBytes)), 0)}`);
    reportFigure('coldstart', 'app: ratio page bytes / blank page bytes', spread(roundRatios(ours, blank, (run) => run.pageBytes), 2));
    const [appJs, blankJs] = [gzippedScripts(apps[0].webRoot), gzippedScripts(apps[1].webRoot)];
    reportFigure('coldstart', 'web bundle, gzipped (KiB)', `${(appJs / 1024).toFixed(0)} (blank ${(blankJs / 1024).toFixed(0)}, ratio ${(appJs / blankJs).toFixed(2)})`);
  }),
);
