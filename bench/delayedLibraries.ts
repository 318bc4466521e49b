// The setting of the 1-versus-N benchmarks: the app served by a library of its own, libraries that each
// answer after a delay, and a page of the app; and the side-by-side runs of one library against N.
import type { Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { type DemoVariant, type LibraryServer, makeDemoCatalogue, startLibraryServer } from '../server';
import { freshWebRoot, openAppPage } from './appPage';
import { roundRatios, spread } from './serverStats';

/** Runs `measure` with a page open on the app and the base URLs of one delayed library per variant. */
export async function withDelayedLibraries(
  variants: DemoVariant[],
  delayMs: number,
  measure: (page: Page, bases: string[]) => Promise<void>,
): Promise<void> {
  const webRoot = freshWebRoot();
  const app = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'library' }), webRoot });
  const libraries: LibraryServer[] = [];
  for (const variant of variants) libraries.push(await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant }), delayMs }));
  const bases = libraries.map((library) => `https://library.localhost:${library.port}/`);
  const browser = await launchBrowser();
  try {
    const { context, page } = await openAppPage(browser, `https://library.localhost:${app.port}/`);
    await measure(page, bases);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    for (const library of libraries) await library.close();
  }
}

/** `time(1)` and `time(many)` side by side, after one warm-up of each: the two series and their ratios. */
export async function oneVersusMany(many: number, runs: number, time: (count: number) => Promise<number>) {
  await time(1);
  await time(many);
  const one: number[] = [];
  const more: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    one.push(await time(1));
    more.push(await time(many));
  }
  return { one: spread(one, 0), many: spread(more, 0), ratio: spread(roundRatios(more, one, (value) => value), 2) };
}
