// The whole browser's CPU while a book plays at 2x with the screen left alone: our app on the book
// screen, next to a bare page of the same origin whose one <audio> element plays the same chapters
// at the same rate, each in a browser of its own, rounds alternating. The CPU time of every process
// of the browser (browser, renderers, GPU, audio and network services) comes from the DevTools protocol.
//
//   npx tsx bench/playingCpu.ts
import type { Browser, Page } from 'playwright-core';

import { makeDemoCatalogue, startLibraryServer } from '../server';
import type { BookRecord } from '../src/core/bookRecord';
import { writeAppStore } from '../tools/appStore';
import { launchBrowser } from '../tools/browser';
import { keepPlayedAudio } from '../tools/playedAudio';
import { freshWebRoot, PHONE_VIEWPORT } from './appPage';
import { reportFigure, runBenchmark } from './figures';
import { libraryTracks } from './libraryTracks';
import { spread } from './serverStats';

const ROUNDS = 3;
const RATE = 2;
/** Playing before the measure, so that loading the chapter and drawing the screen are left out (ms). */
const SETTLE_MS = 5000;
const MEASURE_MS = 30_000;
/** A demo book whose chapters last one to two minutes. */
const BOOK_ID = 2;

type Player = 'app' | 'bare';

/** CPU seconds of every process the browser has now. */
async function browserCpu(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { cpuTime: number }[] };
    return processInfo.reduce((sum, process) => sum + process.cpuTime, 0);
  } finally {
    await cdp.detach();
  }
}

/** Until the played element plays past its start. */
async function playing(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const audio = (window as unknown as { playedAudio?: HTMLMediaElement }).playedAudio;
    return audio !== undefined && !audio.paused && audio.currentTime > 0;
  });
}

/** The app with the book in My books at `RATE`: its tile, then play on the book screen. */
async function playInApp(page: Page, appUrl: string): Promise<void> {
  const data = await libraryTracks(page, appUrl, BOOK_ID);
  const record: BookRecord = { id: BOOK_ID, namebook: 'CPU bench', serv: appUrl, img: '', data, currentID: '0', seekPosition: 0, rate: RATE };
  await writeAppStore(page, { MyBooks: [record], ListeningPlaces: [], NewAppOpen: { date: Date.now() } });
  await page.addLocatorHandler(page.locator('[data-testid="ad.surface.interstitial"]'), () => page.locator('[data-testid="ad.surface.close"]').click());
  await page.goto(appUrl);
  await page.locator('[data-testid="home.mybooks.tile.0"]').click();
  await page.locator('[data-testid="book.chapters.row.0"]').waitFor();
  await page.locator('[data-testid="player.toggle"]').click();
}

/** A page of nothing but one <audio> element playing the book's chapters one after another at `RATE`. */
async function playBare(page: Page, appUrl: string): Promise<void> {
  const uris = (await libraryTracks(page, appUrl, BOOK_ID)).map((track) => track.uri);
  // A script text, not a function: the TypeScript runner would wrap named helpers in one the page lacks.
  await page.evaluate(`(() => {
    const uris = ${JSON.stringify(uris)};
    document.body.replaceChildren();
    const audio = document.createElement('audio');
    audio.preservesPitch = true;
    let next = 0;
    const playNext = () => {
      audio.src = uris[next++ % uris.length];
      audio.playbackRate = ${RATE};
      void audio.play();
    };
    audio.addEventListener('ended', playNext);
    document.body.append(audio);
    playNext();
  })()`);
}

async function main(): Promise<void> {
  const webRoot = freshWebRoot();
  const server = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'library' }), webRoot });
  const appUrl = `https://library.localhost:${server.port}/`;
  /** CPU seconds per minute of playing. */
  const measure = async (player: Player): Promise<number> => {
    const browser = await launchBrowser(['--ignore-certificate-errors']);
    try {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      await context.addInitScript(keepPlayedAudio);
      const page = await context.newPage();
      // A page of the library: the store of the app's origin, and the bare page's origin.
      await page.goto(`${appUrl}pages/privacy`);
      await (player === 'app' ? playInApp(page, appUrl) : playBare(page, appUrl));
      await playing(page);
      await page.waitForTimeout(SETTLE_MS);
      const before = await browserCpu(browser);
      await page.waitForTimeout(MEASURE_MS);
      const after = await browserCpu(browser);
      return ((after - before) / MEASURE_MS) * 60_000;
    } finally {
      await browser.close();
    }
  };
  try {
    const runs: Record<Player, number[]> = { app: [], bare: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const player of round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const)) runs[player].push(await measure(player));
    }
    process.stdout.write(`The whole browser's CPU while playing at ${RATE}x, screen left alone, median [min–max] of ${ROUNDS} rounds of ${MEASURE_MS / 1000} s:\n`);
    reportFigure('playcpu', `app on the book screen (CPU s per minute)`, spread(runs.app, 2));
    reportFigure('playcpu', `bare <audio> page, same chapters (CPU s per minute)`, spread(runs.bare, 2));
    reportFigure('playcpu', 'ratio app / bare page', spread(runs.app.map((app, i) => app / (runs.bare[i] ?? Number.NaN)), 2));
  } finally {
    await server.close();
  }
}

runBenchmark(main);
