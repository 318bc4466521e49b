import type { BookRecord } from '../core/bookRecord';

/**
 * How far into the book its saved place is, 0 to 1: by the chapters' lengths when every one is
 * known, else by counting chapters. Undefined without a saved place.
 */
export function bookProgress(book: BookRecord): number | undefined {
  const tracks = Array.isArray(book.data) ? book.data : [];
  const index = Number(book.currentID);
  if (book.currentID === undefined || !Number.isInteger(index) || index < 0 || index >= tracks.length) return undefined;
  const position = book.seekPosition ?? 0;
  const lengths = tracks.map((track) => track.duration);
  if (lengths.every((length): length is number => length !== undefined && length > 0)) {
    const total = lengths.reduce((sum, length) => sum + length, 0);
    const before = lengths.slice(0, index).reduce((sum, length) => sum + length, 0);
    return Math.min(1, (before + position) / total);
  }
  const inChapter = book.duration ? Math.min(1, position / book.duration) : 0;
  return (index + inChapter) / tracks.length;
}
