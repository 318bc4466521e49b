import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { REPO_ROOT } from '../tools/paths';

export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');

const PHONE_VIEWPORT = { width: 412, height: 860 };

/** What each page looked like as its journey closed it, kept until the runner knows whether the journey failed. */
const closingLooks: { journey: string; image: Buffer }[] = [];
/** The screenshots written since the runner last asked. */
const shotsWritten: string[] = [];

/**
 * The screenshots of the journey that just ended: those it took, and, when it failed, each page as it
 * was closed (where the failure left it), written now. Clears both for the next journey.
 */
export function journeyScreenshots(failed: boolean): string[] {
  if (failed) {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    closingLooks.forEach(({ journey, image }, index) => {
      const file = path.join(ARTIFACTS_DIR, `${journey}-failed-${index + 1}.png`);
      writeFileSync(file, image);
      shotsWritten.push(file);
    });
  }
  closingLooks.length = 0;
  return shotsWritten.splice(0);
}

/** A page that remembers every console error and page fault, so a journey can fail on them. */
export class JourneyPage {
  readonly errors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly journey: string,
  ) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(`console.error: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
  }

  /** A page of a fresh browser context: a new profile, with the phone's language given by `locale`. */
  static async open(browser: Browser, journey: string, locale = 'en-US'): Promise<JourneyPage> {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: PHONE_VIEWPORT,
      locale,
    });
    return new JourneyPage(context, await context.newPage(), journey);
  }

  /** A new page of an existing context (a browser profile of its own, as one relaunched on the same folder). */
  static async inContext(context: BrowserContext, journey: string): Promise<JourneyPage> {
    const page = await context.newPage();
    await page.setViewportSize(PHONE_VIEWPORT);
    return new JourneyPage(context, page, journey);
  }

  byTestId(id: string) {
    return this.page.locator(`[data-testid="${id}"]`);
  }

  async shot(name: string): Promise<void> {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const file = path.join(ARTIFACTS_DIR, `${this.journey}-${name}.png`);
    await this.page.screenshot({ path: file });
    shotsWritten.push(file);
  }

  pathname(): string {
    return new URL(this.page.url()).pathname;
  }

  assertNoErrors(): void {
    if (this.errors.length > 0) throw new Error(`the page reported errors:\n${this.errors.join('\n')}`);
  }

  async close(): Promise<void> {
    // A page that has gone (its browser killed) has no look to keep.
    const image = await this.page.screenshot().catch(() => undefined);
    if (image) closingLooks.push({ journey: this.journey, image });
    await this.context.close();
  }
}

/** The tab whose button is selected. */
export async function selectedTab(page: Page): Promise<string | undefined> {
  const id = await page.locator('[data-testid^="tab."][aria-selected="true"]').first().getAttribute('data-testid');
  return id?.slice('tab.'.length);
}

/**
 * Console errors other than the browser's own notes: a failed load (which every fault causes), and
 * the service worker refused over the local certificate (a browser in a test trusts it for pages only).
 */
const BROWSER_NOTES = ['console.error: Failed to load resource', 'console.error: An SSL certificate error occurred when fetching the script'];
export const unexpectedErrors = (errors: string[]) => errors.filter((error) => !BROWSER_NOTES.some((note) => error.startsWith(note)));

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

export function expectTrue(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/** Polls a condition on the test's side (console messages, server logs) until it holds. */
export async function waitUntil(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Polls an asynchronous condition (the page's store, its files) until it holds. */
export async function waitUntilAsync(condition: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
