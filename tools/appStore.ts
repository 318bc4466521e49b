import type { Page } from 'playwright-core';

import type { BookRecord } from '../src/core/bookRecord';
import { withNewerPlace, type ListeningPlace } from '../src/core/listeningPlace';

// The web app keeps its stored values in the IndexedDB database "quillomark", object store "keyvalue",
// one JSON text (DarkMode: plain text) per key. Journeys and benchmarks read and seed it through here.

/** Stores each value under its key in the app's store of `page`'s origin; texts as they are, the rest as JSON. */
export function writeAppStore(page: Page, values: Record<string, unknown>): Promise<void> {
  const texts = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('quillomark');
        request.onupgradeneeded = () => request.result.createObjectStore('keyvalue');
        request.onerror = () => reject(request.error ?? new Error('the store did not open'));
        request.onsuccess = () => {
          const transaction = request.result.transaction('keyvalue', 'readwrite');
          const store = transaction.objectStore('keyvalue');
          for (const [key, text] of Object.entries(entries)) store.put(text, key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error ?? new Error('the write failed'));
        };
      }),
    texts,
  );
}

/** The stored text of a key, or undefined. */
export function readAppStore(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (name) =>
      new Promise<string | undefined>((resolve, reject) => {
        const request = indexedDB.open('quillomark');
        request.onupgradeneeded = () => request.result.createObjectStore('keyvalue');
        request.onerror = () => reject(request.error ?? new Error('the store did not open'));
        request.onsuccess = () => {
          const read = request.result.transaction('keyvalue').objectStore('keyvalue').get(name);
          read.onsuccess = () => resolve(typeof read.result === 'string' ? read.result : undefined);
          read.onerror = () => reject(read.error ?? new Error('the read failed'));
        };
      }),
    key,
  );
}

/** My books as the app reads it: each book at the newer of its saved place and the place written while it played. */
export async function readMyBooks(page: Page): Promise<BookRecord[]> {
  const [books, places] = await Promise.all([readAppStore(page, 'MyBooks'), readAppStore(page, 'ListeningPlaces')]);
  const written = places === undefined ? [] : (JSON.parse(places) as ListeningPlace[]);
  return (books === undefined ? [] : (JSON.parse(books) as BookRecord[])).map((book) => withNewerPlace(book, written));
}
