import type { BookRecord } from '../../core/bookRecord';

type BookKey = Pick<BookRecord, 'id' | 'serv'>;

/** What every entry id of the book starts with: its library and its `id` ("7" and 7 apart). */
const bookPrefix = ({ id, serv }: BookKey): string => `${JSON.stringify([serv, id])}#`;

/**
 * The player's id for a book's chapter. One player serves every book, so the ids name the book as
 * well as the chapter: an entry of one book is never taken for the same chapter of another.
 */
export function queueEntryId(book: BookKey, ind: number): string {
  return `${bookPrefix(book)}${ind}`;
}

/** The chapter (the decimal text of its `ind`) of an entry id, or null when the entry is another book's. */
export function chapterOfEntry(book: BookKey, entryId: string): string | null {
  const prefix = bookPrefix(book);
  return entryId.startsWith(prefix) ? entryId.slice(prefix.length) : null;
}
