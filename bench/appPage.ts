// The app as the benchmarks open it: the web build of <repo>/dist, made first when it is stale, and a
// page of a phone's size.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEFAULT_WEB_ROOT, REPO_ROOT } from '../tools/paths';
import { buildWebApp, isWebBuildStale, webBuildPaths } from '../tools/webBuild';

export const PHONE_VIEWPORT = { width: 412, height: 860 };

/** The web build's folder, built first when it is missing or older than the app's sources. */
export function freshWebRoot(): string {
  if (isWebBuildStale(webBuildPaths(REPO_ROOT, DEFAULT_WEB_ROOT)) && !buildWebApp(REPO_ROOT)) throw new Error('the web build failed');
  return DEFAULT_WEB_ROOT;
}

/** A fresh context of a phone's size with the app at `appUrl` open on its home screen. */
export async function openAppPage(browser: Browser, appUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('[data-testid="home.screen"]').waitFor();
  return { context, page };
}
