import type { Page } from 'playwright-core';

import { writeAppStore } from '../tools/appStore';

/**
 * Stores a library list, every entry ticked, in the web app's store of `page`'s origin, as an app
 * opened before (so the first-open help callout does not cover the screen).
 */
export function storeLibraries(page: Page, uris: string[]): Promise<void> {
  return writeAppStore(page, {
    Library: uris.map((uri, id) => ({ id, title: uri, uri, check: true })),
    NewAppOpen: { date: Date.now() },
  });
}
