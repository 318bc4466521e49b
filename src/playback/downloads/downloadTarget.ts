import type { BookRecord, TrackItem } from '../../core/bookRecord';

/** Which book a download is for: its `id` and library, as taken into My books that one time. */
export type DownloadBook = Pick<BookRecord, 'id' | 'serv' | 'takenAt'>;

/** What the downloads of a book need of the listening, which outlives every book screen. */
export interface DownloadTarget {
  /** The book's track list now: as shown while the book is loaded, else as stored; undefined once it is gone. */
  tracks(book: DownloadBook): Promise<TrackItem[] | undefined>;
  /**
   * A file is complete: `mark` sets it local in the book's list, which is stored, and played from
   * at once when that book is the one loaded.
   */
  takeDownloaded(book: DownloadBook, mark: (list: TrackItem[]) => TrackItem[]): Promise<void>;
  /** Stores the list's `offline` mark, unless the book is gone. */
  storeOffline(book: DownloadBook, offline: boolean): Promise<void>;
  /** My books no longer holds the book, as far as this tab knows. */
  isDeleted(book: DownloadBook): boolean;
  /** Reads My books again: false once it no longer holds the book (deleted here or in another tab). */
  isStored(book: DownloadBook): Promise<boolean>;
}
