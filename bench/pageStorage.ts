import type { Page } from 'playwright-core';

/** Stores a library list, every entry ticked, in the web app's IndexedDB store of `page`'s origin. */
export function storeLibraries(page: Page, uris: string[]): Promise<void> {
  return page.evaluate(async (list) => {
    const entries = list.map((uri, id) => ({ id, title: uri, uri, check: true }));
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('quillomark');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const transaction = request.result.transaction('keyvalue', 'readwrite');
        transaction.objectStore('keyvalue').put(JSON.stringify(entries), 'Library');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      };
    });
  }, uris);
}
