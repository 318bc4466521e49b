import { bookRecordOf } from '../books/bookRecordOf';
import type { BookRecord } from '../core/bookRecord';
import { readValue } from '../core/storage';
import { logFailure } from '../base/log';
import { prefetchImages } from '../platform/prefetchImages';
import type { ShelfData } from './getnewList';
import { FIRST_DRAWN_TILES } from './shelfTiles';

/** The covers of the tiles a row draws first, in its order, each once. */
export function firstCovers(records: readonly { img?: string }[]): string[] {
  const covers = records.slice(0, FIRST_DRAWN_TILES).flatMap(({ img }) => (typeof img === 'string' && img !== '' ? [img] : []));
  return [...new Set(covers)];
}

export function shelfFirstCovers(shelf: ShelfData): string[] {
  return firstCovers(shelf.data.slice(0, FIRST_DRAWN_TILES).map((item) => bookRecordOf(item, shelf.uri)));
}

/** Starts fetching the first covers of My books, as stored; the books so read, none when the read fails. Never fails. */
export async function prefetchMyBooksCovers(): Promise<BookRecord[]> {
  try {
    const stored = await readValue('MyBooks');
    if (stored.kind !== 'value') return [];
    prefetchImages(firstCovers(stored.value));
    return stored.value;
  } catch (error) {
    logFailure('prefetchCovers', error);
    return [];
  }
}
