import { getMyBook, playbackOf, saveBookPlayback } from '../catalogue/myBooks';
import type { BookRecord, TrackItem } from '../core/bookRecord';
import type { BackAction } from './backAction';

/** One visit of the book screen: the one record it changes and stores whole, and its saves. */
export interface BookVisit {
  readonly record: BookRecord;
  /** Takes the listening state as stored now: newer than the copy the screen was opened with. */
  open(): Promise<void>;
  /** The track list shown now. */
  tracks(): TrackItem[];
  /** Stores the playback state; nothing without a current track or after the book was deleted. */
  backAction: BackAction;
  /** A fresh, non-empty list replaces the shown one and is stored (not waited for); false when it was not taken. */
  takeTrackList(fresh: TrackItem[]): boolean;
  /** The list with newly downloaded files marked local: from now on the one shown and saved (not stored). */
  takeDownloaded(list: TrackItem[]): void;
  /** Stores the list with its `offline` mark, unless the book was deleted. */
  storeDownloads(offline: boolean): Promise<void>;
  /** My books no longer holds the book: from now on nothing stores the record again. */
  markDeleted(): void;
  isDeleted(): boolean;
}

export function createBookVisit(book: BookRecord): BookVisit {
  const record: BookRecord = { ...book };
  let tracks = record.data ?? [];
  let deleted = false;
  return {
    record,
    tracks: () => tracks,
    async open() {
      const stored = await getMyBook(record);
      if (!stored) return;
      Object.assign(record, playbackOf(stored));
      tracks = record.data ?? tracks;
    },
    backAction: async (seekPosition, currentID, rate, duration) => {
      if (currentID === null || deleted) return false;
      Object.assign(record, { data: tracks, currentID, seekPosition, rate, duration });
      await saveBookPlayback(record, { data: tracks, currentID, seekPosition, rate, duration });
      return true;
    },
    takeTrackList(fresh) {
      if (deleted || fresh.length === 0) return false;
      tracks = fresh;
      record.data = fresh;
      void saveBookPlayback(record, { data: fresh });
      return true;
    },
    takeDownloaded(list) {
      tracks = list;
    },
    async storeDownloads(offline) {
      if (deleted) return;
      Object.assign(record, { data: tracks, offline });
      await saveBookPlayback(record, { data: tracks, offline });
    },
    markDeleted() {
      deleted = true;
    },
    isDeleted: () => deleted,
  };
}
