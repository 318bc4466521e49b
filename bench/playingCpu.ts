// The whole browser's CPU while a book plays at 2x with the screen left alone: our app on the book
// screen, next to a bare page of the same origin whose one <audio> element plays the same chapters
// at the same rate, each in a browser of its own, rounds alternating. The CPU time of every process
// of the browser (browser, renderers, GPU, audio and network services) comes from the DevTools protocol, and is printed
// by the kind of process as well as summed.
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
import { roundRatios, spread } from './serverStats';

const ROUNDS = 3;
const RATE = 2;
/** Playing before the measure, so that loading the chapter and drawing the screen are left out (ms). */
const SETTLE_MS = 5000;
const MEASURE_MS = 30_000;
/** A demo book whose chapters last one to two minutes. */
const BOOK_ID = 2;

type Player = 'app' | 'bare';

/** CPU seconds of the browser's processes now, summed by their kind. */
type ProcessCpu = Map<string, number>;

/**
 * The kind of a process as DevTools names it: "browser", "renderer" (the page and its service
 * worker, which runs in the page's renderer), "GPU", or a utility service by its interface's first
 * word ("audio.mojom.AudioService" is "audio", and so are "network" and "storage").
 */
const processKind = (type: string): string => type.split('.')[0] ?? type;

async function browserCpu(browser: Browser): Promise<ProcessCpu> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; cpuTime: number }[] };
    const byKind: ProcessCpu = new Map();
    for (const { type, cpuTime } of processInfo) byKind.set(processKind(type), (byKind.get(processKind(type)) ?? 0) + cpuTime);
    return byKind;
  } finally {
    await cdp.detach();
  }
}

/** CPU seconds per minute of each kind between two readings; a process that ended between them counts nothing. */
function cpuPerMinute(before: ProcessCpu, after: ProcessCpu, ms: number): ProcessCpu {
  return new Map([...after].map(([kind, seconds]) => [kind, ((seconds - (before.get(kind) ?? 0)) / ms) * 60_000]));
}

const total = (cpu: ProcessCpu): number => [...cpu.values()].reduce((sum, seconds) => sum + seconds, 0);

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
  /** CPU seconds per minute of playing, by the kind of process. */
  const measure = async (player: Player): Promise<ProcessCpu> => {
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
      return cpuPerMinute(before, await browserCpu(browser), MEASURE_MS);
    } finally {
      await browser.close();
    }
  };
  try {
    const runs: Record<Player, ProcessCpu[]> = { app: [], bare: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const player of round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const)) runs[player].push(await measure(player));
    }
    process.stdout.write(`The whole browser's CPU while playing at ${RATE}x, screen left alone, median [min–max] of ${ROUNDS} rounds of ${MEASURE_MS / 1000} s:\n`);
    const kinds = [...new Set([...runs.app, ...runs.bare].flatMap((cpu) => [...cpu.keys()]))].sort();
    for (const kind of kinds) {
      const of = (player: Player) => spread(runs[player].map((cpu) => cpu.get(kind) ?? 0), 2);
      process.stdout.write(`  ${kind}: app ${of('app')}, bare page ${of('bare')} (CPU s per minute)\n`);
    }
    const app = runs.app.map(total);
    const bare = runs.bare.map(total);
    reportFigure('playcpu', `app on the book screen (CPU s per minute)`, spread(app, 2));
    reportFigure('playcpu', `bare <audio> page, same chapters (CPU s per minute)`, spread(bare, 2));
    reportFigure('playcpu', 'ratio app / bare page', spread(roundRatios(app, bare, (cpu) => cpu), 2));
  } finally {
    await server.close();
  }
}

runBenchmark(main);
