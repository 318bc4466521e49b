// Hard kills while a book plays: the browser's processes get SIGKILL at 10 random moments while playing
// at 1x and at 2x; each time it is started again on the same profile, and the place the app then
// reads (My books with the places written while playing, newer wins) is compared with where the
// audio was when the process died. Prints the loss in seconds of the book, worst and median, per speed.
//
//   npx tsx bench/kill.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { makeDemoCatalogue, startLibraryServer } from '../server';
import type { BookRecord } from '../src/core/bookRecord';
import { readMyBooks, writeAppStore } from '../tools/appStore';
import { launchKillableBrowser } from '../tools/browser';
import { keepPlayedAudio } from '../tools/playedAudio';
import { freshWebRoot } from './appPage';
import { reportFigure, runBenchmark } from './figures';
import { libraryTracks } from './libraryTracks';
import { spread } from './serverStats';
import { readAt } from '../src/base/readAt';

const KILLS_PER_SPEED = 10;
const SPEEDS = [1, 2];
/** Each kill comes this long after playing starts, drawn at random in between (ms). */
const PLAY_MS = { least: 3000, most: 14_000 };
/** A demo book whose chapters last one to two minutes. */
const BOOK_ID = 2;

interface RunningBrowser {
  browser: Browser;
  /** Ends every process of the browser at once, as a crash would. */
  kill(): Promise<void>;
  page: Page;
}

/** Chromium as processes of its own on the profile, so that a SIGKILL ends them as a crash would. */
async function startChromium(profile: string): Promise<RunningBrowser> {
  const { browser, kill } = await launchKillableBrowser(profile, ['--ignore-certificate-errors', '--window-size=412,860']);
  const context = readAt(browser.contexts(), 0);
  await context.addInitScript(keepPlayedAudio);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addLocatorHandler(page.locator('[data-testid="ad.surface.interstitial"]'), () =>
    page.locator('[data-testid="ad.surface.close"]').click(),
  );
  return { browser, kill, page };
}

/** My books holding only the demo book, at its start, at `rate`, as an app opened before. */
async function storeBook(page: Page, appUrl: string, rate: number): Promise<void> {
  const data = await libraryTracks(page, appUrl, BOOK_ID);
  const record: BookRecord = { id: BOOK_ID, namebook: 'Kill bench', serv: appUrl, img: '', data, currentID: '0', seekPosition: 0, rate };
  await writeAppStore(page, { MyBooks: [record], ListeningPlaces: [], NewAppOpen: { date: Date.now() } });
}

/** From the home screen: the book's tile, then play; resolves once the audio plays. */
async function playBook(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('[data-testid="home.mybooks.tile.0"]').click();
  await page.locator('[data-testid="book.chapters.row.0"]').waitFor();
  await page.locator('[data-testid="player.toggle"]').click();
  await page.waitForFunction(() => {
    const audio = (window as unknown as { playedAudio?: HTMLMediaElement }).playedAudio;
    return audio !== undefined && !audio.paused && audio.currentTime > 0;
  });
}

interface AudioAtKill {
  chapter: number;
  position: number;
  duration: number;
}

/** Where the audio is, then SIGKILL at once; the position is carried forward to the moment of the kill. */
async function killWhilePlaying(running: RunningBrowser, rate: number): Promise<AudioAtKill> {
  const sample = await running.page.evaluate(() => {
    const audio = (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio;
    return { src: audio.currentSrc, position: audio.currentTime, duration: audio.duration, at: performance.timeOrigin + performance.now() };
  });
  const killedAt = Date.now();
  await running.kill();
  const chapter = Number(/(\d+)\.wav$/.exec(sample.src)?.[1] ?? 0) - 1;
  return { chapter, position: sample.position + ((killedAt - sample.at) / 1000) * rate, duration: sample.duration };
}

/** Book seconds between where the audio was and the place read; a place in an earlier chapter counts what was left of it. */
function lossOf(killed: AudioAtKill, read: BookRecord | undefined): number {
  const chapter = Number(read?.currentID ?? -1);
  const position = read?.seekPosition ?? 0;
  if (chapter === killed.chapter) return killed.position - position;
  if (chapter === killed.chapter - 1) return (read?.duration ?? 0) - position + killed.position;
  return Number.POSITIVE_INFINITY;
}

async function main(): Promise<void> {
  const webRoot = freshWebRoot();
  const server = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'library' }), webRoot });
  const appUrl = `https://library.localhost:${server.port}/`;
  const profile = mkdtempSync(path.join(tmpdir(), 'quillomark-kill-'));
  let running: RunningBrowser | undefined;
  try {
    process.stdout.write(`Loss of the book at a hard kill, book seconds (${KILLS_PER_SPEED} kills per speed, each ${PLAY_MS.least / 1000}–${PLAY_MS.most / 1000} s after play)\n`);
    for (const rate of SPEEDS) {
      running = await startChromium(profile);
      await running.page.goto(appUrl);
      await storeBook(running.page, appUrl, rate);
      const losses: number[] = [];
      for (let kill = 0; kill < KILLS_PER_SPEED; kill += 1) {
        await playBook(running.page, appUrl);
        await running.page.waitForTimeout(PLAY_MS.least + Math.random() * (PLAY_MS.most - PLAY_MS.least));
        const killed = await killWhilePlaying(running, rate);
        running = await startChromium(profile);
        await running.page.goto(appUrl);
        const read = (await readMyBooks(running.page)).find((book) => String(book.id) === String(BOOK_ID));
        const loss = lossOf(killed, read);
        losses.push(loss);
        process.stdout.write(`    ${rate}x kill ${kill + 1}: chapter ${killed.chapter + 1} at ${killed.position.toFixed(2)} s, read ${read?.currentID}/${read?.seekPosition?.toFixed(2)}, lost ${loss.toFixed(2)} s\n`);
      }
      reportFigure('kill', `worst loss at ${rate}x (book s)`, Math.max(...losses).toFixed(2));
      reportFigure('kill', `loss at ${rate}x, median [min–max] (book s)`, spread(losses, 2));
      await running.browser.close().catch(() => undefined);
      await running.kill();
      running = undefined;
    }
  } finally {
    await running?.kill();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

runBenchmark(main);
