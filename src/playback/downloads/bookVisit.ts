import type { BookRecord, TrackItem } from '../../core/bookRecord';

/** What the downloads of a visit of the book screen need of the book being listened to. */
export interface BookVisit {
  readonly record: BookRecord;
  /** The track list shown now. */
  tracks(): TrackItem[];
  /** A file is complete: the list with it marked local is the one shown, saved and played from now on. */
  takeDownloaded(list: TrackItem[]): void;
  /** Stores the list with its `offline` mark, unless the book is gone. */
  storeDownloads(offline: boolean): Promise<void>;
  /** My books no longer holds the book. */
  isDeleted(): boolean;
}
