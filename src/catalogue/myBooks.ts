import { isRecord } from '../core/guards';
import { removeBookmarksOf } from './bookmarks';
import { addBookLibrary } from '../libraries/libraryList';
import { isSameRecord, withNewerPlace } from '../core/listeningPlace';
import { forgetListeningPlace, readListeningPlaces } from './listeningPlaces';
import { files } from '../platform/files';
import { isFileIn } from '../platform/filesNames';
import { bookDirectory } from '../platform/filesPaths';
import { removeLeftovers, stopTransfers, sweepDeadLeftovers } from '../platform/filesTransfers';
import { logFailure, logInfo } from '../base/log';
import { markStale } from '../core/staleFlags';
import { readValue, updateValue } from '../core/storage';
import type { BookRecord } from '../core/bookRecord';

/** What a book's record holds of its listening: chapters with their download marks, place, speed. */
export const PLAYBACK_FIELDS = ['data', 'offline', 'currentID', 'seekPosition', 'rate', 'duration', 'savedAt'] as const;

export type PlaybackFields = Pick<BookRecord, (typeof PLAYBACK_FIELDS)[number]>;

/** Which stored book a save is for: the same `id` and the same library, as taken that one time (`takenAt`). */
export type BookKey = Pick<BookRecord, 'id' | 'serv' | 'takenAt'>;

const isSameBook = (book: BookRecord, key: BookKey) => book.id === key.id && book.serv === key.serv;

/** The list without the first record of that `id` ("7" and 7 are different books). */
function withoutBook(list: BookRecord[], id: BookRecord['id']): BookRecord[] {
  const index = list.findIndex((book) => book.id === id);
  return index === -1 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** The listening fields the record holds. */
export function playbackOf(record: BookRecord): PlaybackFields {
  return Object.fromEntries(PLAYBACK_FIELDS.filter((field) => record[field] !== undefined).map((field) => [field, record[field]]));
}

/**
 * My books, most recently used first, each book at the newer of its saved place and the place
 * written while it played; empty when nothing can be read. Never fails.
 */
export async function getMyBooks(): Promise<BookRecord[]> {
  try {
    const [stored, places] = await Promise.all([readValue('MyBooks'), readListeningPlaces()]);
    return stored.kind === 'value' ? stored.value.map((book) => withNewerPlace(book, places)) : [];
  } catch {
    return [];
  }
}

/** The stored record of that book (same `id` and library, taken at any time), or undefined. Never fails. */
export async function getMyBook(key: Pick<BookRecord, 'id' | 'serv'>): Promise<BookRecord | undefined> {
  return (await getMyBooks()).find((book) => isSameBook(book, key));
}

/** A record's own `takenAt` (none for one stored before books were marked with it). */
const takenAtOf = (record: BookRecord): Pick<BookRecord, 'takenAt'> => (record.takenAt === undefined ? {} : { takenAt: record.takenAt });

/** A read-change-write of My books; a list that cannot be read counts as empty (it is kept as a backup). */
function changeMyBooks<R>(change: (list: BookRecord[]) => { list: BookRecord[]; result: R }): Promise<R> {
  return updateValue('MyBooks', async (stored, write) => {
    const { list, result } = change(stored.kind === 'value' ? stored.value : []);
    await write(list);
    return result;
  });
}

/**
 * Takes a book into My books, at the front, replacing the book of the same `id`. The listening
 * state of the same book (same `id` and library) already stored stays, so a book taken again
 * from a card, a tile or a stale list never loses where the user was. Once the book is stored, its
 * library joins the library list. Gives the record as stored, or undefined after a failure.
 */
export async function takeBook(record: BookRecord): Promise<BookRecord | undefined> {
  try {
    const stored = await changeMyBooks((list) => {
      const saved = list.find((book) => isSameBook(book, record));
      const taken = saved ? { ...record, ...playbackOf(saved), ...takenAtOf(saved) } : { ...record, takenAt: Date.now() };
      return { list: [taken, ...withoutBook(list, record.id)], result: taken };
    });
    await addBookLibrary(record.serv);
    markStale('homeStale');
    return stored;
  } catch (error) {
    logFailure('addToMyBook_e', error);
    return undefined;
  }
}

/** "absent": My books no longer holds the book. */
export type SaveResult = 'saved' | 'absent' | 'failed';

/**
 * Sets the listening fields `change` makes of the very record My books holds at this moment; the
 * book leads My books, or keeps its place. A book that is no longer stored (deleted here or in
 * another tab, or taken again since) is not brought back.
 */
async function changeStoredBook(key: BookKey, change: (book: BookRecord) => PlaybackFields, toFront: boolean): Promise<SaveResult> {
  try {
    const result = await updateValue('MyBooks', async (stored, write): Promise<SaveResult> => {
      const list = stored.kind === 'value' ? stored.value : [];
      const book = list.find((candidate) => isSameRecord(candidate, key));
      if (!book) return 'absent';
      const changed = { ...book, ...change(book) };
      const others = list.map((candidate) => (candidate === book ? changed : candidate));
      await write(toFront ? [changed, ...others.filter((candidate) => candidate !== changed)] : others);
      return 'saved';
    });
    if (result === 'saved') markStale('homeStale');
    return result;
  } catch (error) {
    logFailure('addToMyBook_e', error);
    return 'failed';
  }
}

/** Sets the listening fields of a book as My books holds it at this moment, and moves it to the front. */
export function saveBookPlayback(key: BookKey, fields: PlaybackFields): Promise<SaveResult> {
  return changeStoredBook(key, () => fields, true);
}

/**
 * Sets a book's listening fields to what `change` makes of its stored record, leaving the book in
 * its place: a download finished while another book is the one listened to.
 */
export function changeStoredListening(key: BookKey, change: (book: BookRecord) => PlaybackFields): Promise<SaveResult> {
  return changeStoredBook(key, change, false);
}

/** Whether My books holds that very record (taken that one time); false when it cannot be read. */
export async function isStoredBook(key: BookKey): Promise<boolean> {
  const stored = await readValue('MyBooks').catch(() => undefined);
  return stored?.kind === 'value' && stored.value.some((book) => isSameRecord(book, key));
}

/**
 * Stops the book's transfers and deletes its downloaded files and what earlier transfers left,
 * only ever inside its own directory, whatever `data` says.
 */
export async function deleteDownloadedFiles(id: BookRecord['id'], data: unknown): Promise<void> {
  const directory = bookDirectory(id);
  await stopTransfers(directory);
  await removeLeftovers(directory);
  if (!Array.isArray(data)) return;
  for (const track of data) {
    if (!isRecord(track) || track.islocal !== true) continue;
    if (typeof track.uri === 'string' && isFileIn(directory, track.uri)) await files().deleteFile(track.uri);
    else logInfo('deleteMyBook', 'a local file outside the book directory was left alone');
  }
}

/**
 * Deletes in every book's directory what transfers ended by a kill left and nothing can go on
 * from; a partial file with bytes in it stays for its download to go on from. Run as the app
 * starts; never fails.
 */
export async function sweepBookLeftovers(): Promise<void> {
  for (const book of await getMyBooks()) await sweepDeadLeftovers(bookDirectory(book.id));
}

/** Removes a book with its downloaded files. True once My books is stored without it. */
export async function removeBook(record: BookRecord): Promise<boolean> {
  try {
    await deleteDownloadedFiles(record.id, record.data);
    await changeMyBooks((list) => ({ list: withoutBook(list, record.id), result: undefined }));
    markStale('homeStale');
    await forgetListeningPlace(record).catch((error: unknown) => logFailure('listeningPlace', error));
    await removeBookmarksOf(record);
    return true;
  } catch (error) {
    logFailure('deleteMyBook_e', error);
    return false;
  }
}
