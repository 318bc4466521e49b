// Chapter list: the time from a tap on the book until chapter 1,500 of a 2,000-chapter book stands
// marked in the visible part of the list, next to the same for chapter 15 of a 20-chapter book, in one
// run, as ratios. The fixed row pitch lets the list scroll straight to a row, so the time until the
// scroll starts should stay near 1; the animated scroll itself takes longer over a longer way. The
// book screen's fixed 2000 ms wait is left out of the tap ratio (it would hide the cost around it)
// and printed beside it. Then the live JS heap of each, measured as ../shared/measuring.md says: a
// full collection before the baseline and before every sample, peak minus baseline (live growth)
// and after a final collection (retained growth).
//
//   npx tsx bench/chapters.ts

import type { BrowserContext, Page } from 'playwright-core';

import { type Book, type Catalogue, type Chapter, makeDemoCatalogue, startLibraryServer } from '../server';
import { writeAppStore } from '../tools/appStore';
import { launchBrowser } from '../tools/browser';
import { freshWebRoot, openAppPage } from './appPage';
import { reportFigure, runBenchmark } from './figures';
import { libraryTracks } from './libraryTracks';
import { roundRatios, spread } from './serverStats';
import { readAt } from '../src/base/readAt';

const RUNS = 5;
const OPEN_WAIT_MS = 2000;
const SAMPLE_MS = 50;
const SETTLE_MS = 3000;

interface Case {
  name: string;
  id: string;
  chapters: number;
  /** Index of the chapter that is current. */
  current: number;
}

const CASES: [Case, Case] = [
  { name: '20 chapters', id: 'bench-20', chapters: 20, current: 14 },
  { name: '2,000 chapters', id: 'bench-2000', chapters: 2000, current: 1499 },
];

/** The demo catalogue with the two books of the cases first; their chapters all name one short melody. */
function benchCatalogue(): Catalogue {
  const demo = makeDemoCatalogue({ variant: 'library' });
  const templatePosition = demo.books.findIndex((book) => (book.chapterCount ?? 0) > 0);
  const template = readAt(demo.books, templatePosition);
  const media = readAt(demo.chapters(templatePosition) ?? [], 0).media;
  const books = CASES.map(
    (item, index): Book => ({ ...template, id: item.id, title: `Bench ${item.chapters}`, date: `2030-01-0${index + 1}`, chapterCount: item.chapters }),
  );
  const chapters = CASES.map((item): Chapter[] =>
    Array.from({ length: item.chapters }, (_unused, i) => ({ title: `Chapter ${i + 1}`, fileName: `${String(i + 1).padStart(4, '0')}.wav`, media })),
  );
  // The cases' books come first; the demo's own follow at their positions shifted by the cases' count.
  const demoPosition = (position: number) => (position < CASES.length ? templatePosition : position - CASES.length);
  return {
    ...demo,
    books: [...books, ...demo.books],
    description: (position) => demo.description(demoPosition(position)),
    cover: (position) => demo.cover(demoPosition(position)),
    chapters: (position) => chapters[position] ?? demo.chapters(demoPosition(position)),
  };
}

/** Makes the case's book the only one of My books, with its file list as the library gives it and its current chapter. */
async function storeBook(page: Page, appUrl: string, item: Case): Promise<void> {
  const data = await libraryTracks(page, appUrl, item.id);
  const record = { id: item.id, namebook: `Bench ${data.length}`, serv: appUrl, img: '', data, currentID: String(item.current), seekPosition: 0 };
  await writeAppStore(page, { MyBooks: [record] });
}

interface Opening {
  /** From the tap to the marked row in view. */
  total: number;
  /** From the list's first drawing until it starts to move towards the row. */
  scrollStarts: number;
  /** From the list's first drawing to the marked row in view (the scroll is animated). */
  afterWait: number;
}

async function showEmptyBookScreen(page: Page, appUrl: string, item: Case): Promise<void> {
  await storeBook(page, appUrl, item);
  await page.reload();
  await page.locator('[data-testid="tab.Story"]').click();
  await page.locator('[data-testid="emptystory.card"]').waitFor();
}

/** Opens the book from the empty book screen and waits for its current row, marked and in view. */
async function timeOpening(page: Page, appUrl: string, item: Case): Promise<Opening> {
  await showEmptyBookScreen(page, appUrl, item);
  // No named functions inside: the TypeScript runner would wrap them in a helper the page lacks.
  return page.evaluate(
    (row) =>
      new Promise<Opening>((resolve) => {
        let listAt = 0;
        let movedAt = 0;
        const started = performance.now();
        (document.querySelector('[data-testid="emptystory.card"]') as HTMLElement).click();
        const poll = setInterval(() => {
          const list = document.querySelector('[data-testid="book.chapters.list"]');
          if (!list) return;
          const now = performance.now();
          if (listAt === 0) listAt = now;
          if (movedAt === 0 && list.scrollTop > 0) movedAt = now;
          const marked = document.querySelector(`[data-testid="book.chapters.row.${row}.current"]`);
          if (!marked) return;
          const box = marked.getBoundingClientRect();
          const view = list.getBoundingClientRect();
          if (box.top < view.top || box.bottom > view.bottom) return;
          clearInterval(poll);
          resolve({ total: now - started, scrollStarts: (movedAt || now) - listAt, afterWait: now - listAt });
        }, 4);
      }),
    item.current,
  );
}

interface Heap {
  live: number;
  retained: number;
}

/**
 * Live heap growth while the book opens and scrolls, and what stays after it: the JS heap after a
 * full collection, sampled every 50 ms through the DevTools protocol (performance.memory does not
 * move in this Chromium, even with --enable-precise-memory-info).
 */
async function heapOfOpening(context: BrowserContext, page: Page, appUrl: string, item: Case): Promise<Heap> {
  await showEmptyBookScreen(page, appUrl, item);
  const cdp = await context.newCDPSession(page);
  const liveHeap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const baseline = await liveHeap();
  let peak = baseline;
  await page.locator('[data-testid="emptystory.card"]').click();
  const marked = page.locator(`[data-testid="book.chapters.row.${item.current}.current"]`);
  // The fresh file list, its local marks and the store go on after the scroll: sample past them.
  let until = Number.POSITIVE_INFINITY;
  while (Date.now() < until) {
    peak = Math.max(peak, await liveHeap());
    if (until === Number.POSITIVE_INFINITY && (await marked.count()) > 0) until = Date.now() + SETTLE_MS;
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
  }
  const retained = await liveHeap();
  await cdp.detach();
  return { live: Math.max(peak, retained) - baseline, retained: retained - baseline };
}

const mib = (bytes: number) => bytes / (1024 * 1024);

async function main(): Promise<void> {
  const webRoot = freshWebRoot();
  const server = await startLibraryServer({ port: 0, catalogue: benchCatalogue(), webRoot });
  const appUrl = `https://library.localhost:${server.port}/`;
  const browser = await launchBrowser();
  try {
    const { context, page } = await openAppPage(browser, appUrl);

    for (const item of CASES) await timeOpening(page, appUrl, item);
    const times = new Map<string, Opening[]>(CASES.map((item) => [item.id, []]));
    for (let run = 0; run < RUNS; run += 1) {
      for (const item of CASES) times.get(item.id)?.push(await timeOpening(page, appUrl, item));
    }
    const [small, large] = [times.get(CASES[0].id) ?? [], times.get(CASES[1].id) ?? []];
    process.stdout.write(`Book screen opened and scrolled to the current chapter, ms (median [min–max] of ${RUNS} runs; the screen waits ${OPEN_WAIT_MS} ms by design)\n`);
    const beyondWait = (opening: Opening) => opening.total - OPEN_WAIT_MS;
    reportFigure('chapters', "the book screen's fixed wait before it opens the book, left out below (ms)", String(OPEN_WAIT_MS));
    for (const item of CASES) {
      const samples = times.get(item.id) ?? [];
      reportFigure('chapters', `tap to chapter ${item.current + 1} in view, ${item.name}, the wait left out (ms)`, spread(samples.map(beyondWait), 0));
      reportFigure('chapters', `tap to chapter ${item.current + 1} in view, ${item.name}, the wait included (ms)`, spread(samples.map((s) => s.total), 0));
      reportFigure('chapters', `list drawn to scroll start, ${item.name} (ms)`, spread(samples.map((s) => s.scrollStarts), 0));
      reportFigure('chapters', `list drawn to chapter ${item.current + 1} in view, ${item.name} (ms)`, spread(samples.map((s) => s.afterWait), 0));
    }
    reportFigure('chapters', 'tap to chapter in view, the wait left out, ratio 2,000 / 20', spread(roundRatios(large, small, beyondWait), 2));
    reportFigure('chapters', 'tap to chapter in view, the wait included, ratio 2,000 / 20', spread(roundRatios(large, small, (s) => s.total), 2));
    reportFigure('chapters', 'list drawn to chapter in view, ratio 2,000 / 20', spread(roundRatios(large, small, (s) => s.afterWait), 2));
    reportFigure('chapters', 'list drawn to scroll start, ratio 2,000 / 20', spread(roundRatios(large, small, (s) => s.scrollStarts), 2));

    process.stdout.write('Live JS heap while opening and scrolling, MiB (a full collection before each sample; median [min–max] of 3 runs)\n');
    for (const item of CASES) {
      const heaps: Heap[] = [];
      for (let run = 0; run < 3; run += 1) heaps.push(await heapOfOpening(context, page, appUrl, item));
      reportFigure('chapters', `live heap growth, ${item.name} (MiB)`, spread(heaps.map((h) => mib(h.live)), 2));
      reportFigure('chapters', `retained heap growth, ${item.name} (MiB)`, spread(heaps.map((h) => mib(h.retained)), 2));
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

runBenchmark(main);
