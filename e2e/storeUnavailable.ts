// A browser where IndexedDB cannot be opened at all, or where its opening does not answer: the app
// starts, a book link shows its card rather than waiting for good, and the tabs go on working; an
// opening that answers late finds nothing written over what the store held.
import type { Page } from 'playwright-core';

import { readAppStore, writeAppStore } from '../tools/appStore';
import { switchToDarkTheme } from './darkTheme';
import { expectEqual, JourneyPage, unexpectedErrors, waitUntilAsync } from './harness';
import type { JourneyContext } from './journey';

/** The card of a linked book, its listen button pressed; then the home screen. */
async function listenAndGoHome(app: JourneyPage, context: JourneyContext, libraryHost: string, bookId: number | string): Promise<void> {
  await app.page.goto(`${context.libraryUrl}stack/Review/${libraryHost}/${bookId}`);
  await app.byTestId('card.listen').waitFor();
  await app.byTestId('card.listen').click();
  await app.byTestId('card.listen').waitFor();
  await app.byTestId('tab.Home').click();
  await app.byTestId('home.screen').waitFor();
}

export async function storeUnavailable(context: JourneyContext, libraryHost: string, bookId: number | string): Promise<void> {
  const app = await JourneyPage.open(context.browser, 'faults-store-unavailable');
  try {
    await app.context.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('IndexedDB is unavailable here', 'InvalidStateError');
      };
    });
    await listenAndGoHome(app, context, libraryHost, bookId);
    expectEqual(unexpectedErrors(app.errors), [], 'errors the page reported');
  } catch (error) {
    await app.shot('store-unavailable').catch(() => undefined);
    throw error;
  } finally {
    await app.close();
  }
}

/**
 * Every opening of the store in `page` succeeds only when the page calls `releaseStore()`: the
 * browser opens the database, and its success is held back from the app until then. Plain script
 * text, as the test's own compiler would wrap named functions in helpers the page lacks.
 */
const HOLD_STORE_OPENINGS = `
  const open = IDBFactory.prototype.open;
  const held = [];
  window.releaseStore = () => held.splice(0).forEach((answer) => answer());
  IDBFactory.prototype.open = function (...args) {
    const request = open.apply(this, args);
    let handler = null;
    // The handler the app sets is kept aside, so the browser's success reaches it only when released.
    Object.defineProperty(request, 'onsuccess', { configurable: true, get: () => handler, set: (value) => (handler = value) });
    request.addEventListener('success', (event) => held.push(() => handler && handler.call(request, event)));
    return request;
  };
`;

/** A page of the app on the default library in `context`'s profile, ready to read or seed the store. */
async function storePage(owner: JourneyPage, context: JourneyContext): Promise<Page> {
  const page = await owner.context.newPage();
  await page.goto(`${context.libraryUrl}stack/SearchInition/`);
  return page;
}

export async function storeNotAnswering(context: JourneyContext, libraryHost: string, bookId: number | string): Promise<void> {
  const owner = await JourneyPage.open(context.browser, 'faults-store-not-answering');
  try {
    const seeding = await storePage(owner, context);
    await writeAppStore(seeding, { MyBooks: [{ id: 'kept-1', namebook: 'A book kept', serv: `https://${libraryHost}/`, img: '' }] });
    const storedBefore = await readAppStore(seeding, 'MyBooks');
    await seeding.close();

    const app = await JourneyPage.inContext(owner.context, 'faults-store-not-answering');
    try {
      await app.page.addInitScript({ content: HOLD_STORE_OPENINGS });
      await app.page.goto(context.libraryUrl);
      // My books cannot be read now: the home screen shows it as for a store that cannot be opened.
      await app.byTestId('home.addbook').waitFor({ timeout: 20_000 });
      await listenAndGoHome(app, context, libraryHost, bookId);
      await app.page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
      // A change made once the store answers is stored after anything the app had left waiting on it.
      await switchToDarkTheme(app);
      expectEqual(unexpectedErrors(app.errors), [], 'errors the page reported');
    } catch (error) {
      await app.shot('store-not-answering').catch(() => undefined);
      throw error;
    }
    const reading = await storePage(owner, context);
    await waitUntilAsync(async () => (await readAppStore(reading, 'DarkMode')) === 'dark', 'the dark theme stored after the late opening');
    expectEqual(await readAppStore(reading, 'MyBooks'), storedBefore, 'My books after the late opening');
  } finally {
    await owner.close();
  }
}
