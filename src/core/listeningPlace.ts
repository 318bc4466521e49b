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
}

/** The book at its written place, when that is newer than the place the record was saved with. */
export function withNewerPlace(book: BookRecord, places: readonly ListeningPlace[]): BookRecord {
  const place = places.find((candidate) => candidate.id === book.id && candidate.serv === book.serv);
  if (!place || place.savedAt <= (book.savedAt ?? 0)) return book;
  const { currentID, seekPosition, rate, duration, savedAt } = place;
  return { ...book, currentID, seekPosition, rate, duration, savedAt };
}
