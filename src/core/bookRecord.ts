import type { CatalogueItem } from './catalogueItem';

/** The playback rates a book can hold. */
export const MIN_RATE = 0.1;
export const MAX_RATE = 2;

/** One audio file of a book, in playing order. */
export interface TrackItem {
  ind: number;
  id: string;
  name: string;
  uri: string;
  islocal: boolean;
  isVideo: boolean;
  /** Its length in seconds, once a play has told it. */
  duration?: number;
}

/** One book of My books: the library's item with its library, picture and playback state. */
export interface BookRecord extends CatalogueItem {
  serv: string;
  img: string;
  initionScreen?: string;
  data?: TrackItem[];
  offline?: boolean;
  currentID?: string;
  seekPosition?: number;
  rate?: number;
  duration?: number;
  /** When the place (`currentID`, `seekPosition`) was saved, in ms since the epoch; absent in older records. */
  savedAt?: number;
  /**
   * When the book was taken into My books, in ms since the epoch; absent in older records. A book
   * deleted and taken again is another record: what was saved or written for the old one is not its.
   */
  takenAt?: number;
}

/** What names a book across the app (a screen's route, a session): its `id` and its library. */
export type BookKey = Pick<BookRecord, 'id' | 'serv'>;

/** The key alone of a record, so that no copy of the whole record travels with it. */
export function bookKeyOf({ id, serv }: BookKey): BookKey {
  return { id, serv };
}
