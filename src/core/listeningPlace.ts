import type { BookRecord } from './bookRecord';

/**
 * The place of a book written each second of the book played, so that a killed app loses little;
 * a record in My books takes it when it is newer than the record's own `savedAt`.
 */
export interface ListeningPlace {
  id: number | string;
  serv: string;
  currentID: string;
  seekPosition: number;
  rate: number;
  duration: number;
  savedAt: number;
  /** The `takenAt` of the record it was written for; absent for a record without one. */
  takenAt?: number;
}

/** The same book (same `id` and library) as taken into My books that one time. */
export function isSameRecord(record: Pick<BookRecord, 'id' | 'serv' | 'takenAt'>, other: Pick<BookRecord, 'id' | 'serv' | 'takenAt'>): boolean {
  return record.id === other.id && record.serv === other.serv && record.takenAt === other.takenAt;
}

/**
 * The book at its written place, when that was written for this very record and is newer than the
 * place the record was saved with.
 */
export function withNewerPlace(book: BookRecord, places: readonly ListeningPlace[]): BookRecord {
  const place = places.find((candidate) => isSameRecord(candidate, book));
  if (!place || place.savedAt <= (book.savedAt ?? 0)) return book;
  const { currentID, seekPosition, rate, duration, savedAt } = place;
  return { ...book, currentID, seekPosition, rate, duration, savedAt };
}
