// Stored records read back field by field: a field of the wrong type takes its default, so one bad
// field (written by an older or broken version, or changed by hand) never reaches a screen.
import { MAX_RATE, MIN_RATE, type BookRecord, type TrackItem } from './bookRecord';
import { isBookId, isRecord } from './guards';
import { isJunkAddress, type LibraryEntry } from './libraryEntry';
import type { ListeningPlace } from './listeningPlace';
import { MAX_BOOKMARK_NOTE, type Bookmark } from './bookmark';

/** A record as read: undefined when it is not one at all; `changed` when a field had to take its default. */
export interface Decoded<T> {
  record: T | undefined;
  changed: boolean;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isRate = (value: unknown): value is number => typeof value === 'number' && value >= MIN_RATE && value <= MAX_RATE;
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

/** Optional fields of a book: one of the wrong type is left out, as if never stored. */
const OPTIONAL_BOOK_FIELDS: Record<string, (value: unknown) => boolean> = {
  cover: isText,
  img_dir: isText,
  author: isText,
  short_story: isText,
  tags: isText,
  book_id: isBookId,
  initionScreen: isText,
  offline: isFlag,
  currentID: isText,
  seekPosition: isAmount,
  rate: isRate,
  duration: isAmount,
  savedAt: isAmount,
  takenAt: isAmount,
};

/** Text fields every book should have: one of the wrong type is the empty text. */
const TEXT_BOOK_FIELDS = ['namebook', 'serv', 'img'] as const;

function decodeTrack(value: unknown, index: number): Decoded<TrackItem> {
  if (!isRecord(value)) return { record: undefined, changed: true };
  const ind = typeof value.ind === 'number' && Number.isInteger(value.ind) && value.ind >= 0 ? value.ind : index;
  const track: TrackItem = {
    ind,
    id: isText(value.id) ? value.id : '',
    name: isText(value.name) ? value.name : '',
    uri: isText(value.uri) ? value.uri : '',
    islocal: value.islocal === true,
    isVideo: value.isVideo === true,
  };
  const changed =
    ind !== value.ind ||
    track.id !== value.id ||
    track.name !== value.name ||
    track.uri !== value.uri ||
    track.islocal !== value.islocal ||
    track.isVideo !== value.isVideo;
  const record: TrackItem = { ...value, ...track };
  if ('duration' in value && !isAmount(value.duration)) {
    delete record.duration;
    return { record, changed: true };
  }
  return { record, changed };
}

/** The elements that are records, each read by `decode`; the others are dropped and mark the list changed. */
export function decodeList<T>(value: unknown[], decode: (element: unknown, index: number) => Decoded<T>): Decoded<T[]> {
  const records: T[] = [];
  let changed = false;
  value.forEach((element, index) => {
    const decoded = decode(element, index);
    changed ||= decoded.changed;
    if (decoded.record !== undefined) records.push(decoded.record);
  });
  return { record: records, changed };
}

/** A book of My books; not one without a usable `id`. */
export function decodeBookRecord(value: unknown): Decoded<BookRecord> {
  if (!isRecord(value) || !isBookId(value.id)) {
    return { record: undefined, changed: true };
  }
  const book: Record<string, unknown> = { ...value };
  let changed = false;
  for (const field of TEXT_BOOK_FIELDS) {
    if (field in book && !isText(book[field])) {
      book[field] = '';
      changed = true;
    }
  }
  for (const [field, isValid] of Object.entries(OPTIONAL_BOOK_FIELDS)) {
    if (field in book && !isValid(book[field])) {
      delete book[field];
      changed = true;
    }
  }
  if ('data' in book) {
    if (Array.isArray(book.data)) {
      const tracks = decodeList(book.data, decodeTrack);
      book.data = tracks.record;
      changed ||= tracks.changed;
    } else {
      delete book.data;
      changed = true;
    }
  }
  return { record: book as BookRecord, changed };
}

/** A library of the list; not one without an address, nor one whose address can never be asked ("javascript:…", "not a url"). */
export function decodeLibraryEntry(value: unknown, index: number): Decoded<LibraryEntry> {
  if (!isRecord(value) || !isText(value.uri) || isJunkAddress(value.uri)) return { record: undefined, changed: true };
  const entry: LibraryEntry = {
    ...value,
    id: typeof value.id === 'number' && Number.isFinite(value.id) ? value.id : index,
    title: isText(value.title) ? value.title : '',
    uri: value.uri,
    check: value.check === true,
  };
  return { record: entry, changed: entry.id !== value.id || entry.title !== value.title || entry.check !== value.check };
}

/** A text searched for; not one without its text. */
export function decodeHistoryEntry(value: unknown, index: number): Decoded<{ id: number; title: string }> {
  if (!isRecord(value) || !isText(value.title)) return { record: undefined, changed: true };
  const id = typeof value.id === 'number' && Number.isFinite(value.id) ? value.id : index;
  return { record: { ...value, id, title: value.title }, changed: id !== value.id };
}

/** A bookmark; not one with a field of the wrong type (its place would be a guess). */
export function decodeBookmark(value: unknown): Decoded<Bookmark> {
  const valid =
    isRecord(value) &&
    isBookId(value.id) &&
    isText(value.serv) &&
    isText(value.chapter) &&
    /^\d+$/.test(value.chapter) &&
    isAmount(value.position) &&
    isText(value.note) &&
    value.note.length <= MAX_BOOKMARK_NOTE &&
    isAmount(value.addedAt);
  return valid ? { record: value as unknown as Bookmark, changed: false } : { record: undefined, changed: true };
}

/** A place written while a book played; not one with a field of the wrong type (it is only a newer copy). */
export function decodeListeningPlace(value: unknown): Decoded<ListeningPlace> {
  const valid =
    isRecord(value) &&
    isBookId(value.id) &&
    isText(value.serv) &&
    isText(value.currentID) &&
    isAmount(value.seekPosition) &&
    isRate(value.rate) &&
    isAmount(value.duration) &&
    isAmount(value.savedAt) &&
    (value.takenAt === undefined || isAmount(value.takenAt));
  return valid ? { record: value as unknown as ListeningPlace, changed: false } : { record: undefined, changed: true };
}
