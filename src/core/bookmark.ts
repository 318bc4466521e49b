import type { BookRecord } from './bookRecord';

/** A place in a book the listener kept, with a note of theirs (possibly empty). */
export interface Bookmark {
  /** The book, as My books names it: its id and library. */
  id: BookRecord['id'];
  serv: string;
  /** The chapter's index in the book's list, as `currentID` holds it. */
  chapter: string;
  /** Seconds into the chapter. */
  position: number;
  note: string;
  /** When it was added (ms); with the book it names the bookmark. */
  addedAt: number;
}

/** The longest note kept: a bookmark is a line, not a text. */
export const MAX_BOOKMARK_NOTE = 500;
