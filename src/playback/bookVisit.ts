import { addToMyBook } from '../catalogue/myBooks';
import type { BookRecord, TrackItem } from '../core/bookRecord';
import type { BackAction } from './backAction';

/** One visit of the book screen: the one record it changes and stores whole, and its saves. */
export interface BookVisit {
  readonly record: BookRecord;
  /** The track list shown now. */
  tracks(): TrackItem[];
  /** Stores the playback state; nothing without a current track or after the book was deleted. */
  backAction: BackAction;
  /** A fresh, non-empty list replaces the shown one and is stored (not waited for); false when it was not taken. */
  takeTrackList(fresh: TrackItem[]): boolean;
  /** My books no longer holds the book: from now on nothing stores the record again. */
  markDeleted(): void;
}

export function createBookVisit(book: BookRecord): BookVisit {
  const record: BookRecord = { ...book };
  let tracks = record.data ?? [];
  let deleted = false;
  return {
    record,
    tracks: () => tracks,
    backAction: async (seekPosition, currentID, rate, duration) => {
      if (currentID === null || deleted) return false;
      Object.assign(record, { data: tracks, currentID, seekPosition, rate, duration });
      await addToMyBook(record, false);
      return true;
    },
    takeTrackList(fresh) {
      if (deleted || fresh.length === 0) return false;
      tracks = fresh;
      record.data = fresh;
      void addToMyBook(record, false);
      return true;
    },
    markDeleted() {
      deleted = true;
    },
  };
}
