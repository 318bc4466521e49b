// A browser where IndexedDB cannot be opened at all: the app starts, a book link shows its card
// rather than waiting for good, and the tabs go on working.
import { expectEqual, JourneyPage, unexpectedErrors } from './harness';
import type { JourneyContext } from './journey';

export async function storeUnavailable(context: JourneyContext, libraryHost: string, bookId: number | string): Promise<void> {
  const app = await JourneyPage.open(context.browser, 'faults-store-unavailable');
  try {
    await app.context.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('IndexedDB is unavailable here', 'InvalidStateError');
      };
    });
    await app.page.goto(`${context.libraryUrl}stack/Review/${libraryHost}/${bookId}`);
    await app.byTestId('card.listen').waitFor();
    await app.byTestId('card.listen').click();
    await app.byTestId('card.listen').waitFor();
    await app.byTestId('tab.Home').click();
    await app.byTestId('home.screen').waitFor();
    expectEqual(unexpectedErrors(app.errors), [], 'errors the page reported');
  } catch (error) {
    await app.shot('store-unavailable').catch(() => undefined);
    throw error;
  } finally {
    await app.close();
  }
}
