import { isRecord } from '../core/guards';
import { addBookLibrary } from '../libraries/libraryList';
import { files } from '../platform/files';
import { isFileIn } from '../platform/filesNames';
import { bookDirectory } from '../platform/filesPaths';
import { removeLeftovers, stopTransfers } from '../platform/filesTransfers';
import { logFailure, logInfo } from '../core/log';
import { homeNavigatorRef, tabNavigatorRef } from '../shell/navigation/refs';
import { markStale } from '../core/staleFlags';
import { readValue, updateValue } from '../core/storage';
import type { BookRecord } from '../core/bookRecord';

/** The list without the first record of that `id` ("7" and 7 are different books). */
function withoutBook(list: BookRecord[], id: BookRecord['id']): BookRecord[] {
  const index = list.findIndex((book) => book.id === id);
  return index === -1 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** My books, most recently used first; empty when nothing can be read. Never fails. */
export async function getMyBooks(): Promise<BookRecord[]> {
  try {
    const stored = await readValue('MyBooks');
    return stored.kind === 'value' ? stored.value : [];
  } catch {
    return [];
  }
}

/** A read-change-write of My books; a list that cannot be read counts as empty (it is kept as a backup). */
function changeMyBooks(change: (list: BookRecord[]) => BookRecord[]): Promise<void> {
  return updateValue('MyBooks', async (stored, write) => {
    await write(change(stored.kind === 'value' ? stored.value : []));
  });
}

/** What a book's record holds of its listening: chapters with their download marks, place, speed. */
const PLAYBACK_FIELDS = ['data', 'offline', 'currentID', 'seekPosition', 'rate', 'duration'] as const;

/** The record with the listening state of the same book (same `id` and library) already in My books. */
function withSavedPlayback(record: BookRecord, list: BookRecord[]): BookRecord {
  const saved = list.find((book) => book.id === record.id && book.serv === record.serv);
  if (!saved) return record;
  const kept = Object.fromEntries(PLAYBACK_FIELDS.filter((field) => saved[field] !== undefined).map((field) => [field, saved[field]]));
  return { ...record, ...kept };
}

/**
 * Puts the record at the front of My books, replacing the book of the same `id` whole.
 * With `keepPlayback` (a book taken again from its card) the stored book's place, speed and
 * downloads stay, so opening a book again never loses where the user was.
 * With `openBook` false: true once stored. With `openBook` true the `Story` tab then shows the book.
 * Nothing after a failure.
 */
export async function addToMyBook(record: BookRecord, openBook = true, keepPlayback = false): Promise<boolean | undefined> {
  try {
    let stored = record;
    await changeMyBooks((list) => {
      void addBookLibrary(record.serv);
      stored = keepPlayback ? withSavedPlayback(record, list) : record;
      return [stored, ...withoutBook(list, record.id)];
    });
    markStale('homeStale');
    if (!openBook) return true;
    tabNavigatorRef.resetToBookScreen(stored);
    return undefined;
  } catch (error) {
    logFailure('addToMyBook_e', error);
    return undefined;
  }
}

/**
 * Stops the book's transfers and deletes its downloaded files and what earlier transfers left,
 * only ever inside its own directory, whatever `data` says.
 */
async function deleteLocalFiles(record: BookRecord): Promise<void> {
  const directory = bookDirectory(record.id);
  await stopTransfers(directory);
  await removeLeftovers(directory);
  if (!Array.isArray(record.data)) return;
  for (const track of record.data) {
    if (!isRecord(track) || track.islocal !== true) continue;
    if (typeof track.uri === 'string' && isFileIn(directory, track.uri)) await files().deleteFile(track.uri);
    else logInfo('deleteMyBook', 'a local file outside the book directory was left alone');
  }
}

/** The story stack's navigator, as far as the deletion uses it. */
export interface StoryNavigator {
  reset(state: { index: number; routes: { name: 'FullStory' }[] }): void;
}

export interface DeleteMyBookRequest {
  storyNavigator: StoryNavigator;
  record: BookRecord;
  /** The `Story` tab's picture; emptied once the book is gone. */
  setBookImg: (url: string) => void;
  /** Called once My books has been stored without the book. */
  onRemoved: () => void;
}

/** Removes a book with its downloaded files, then shows the book screen without a book and returns home. */
export async function deleteMyBook({ storyNavigator, record, setBookImg, onRemoved }: DeleteMyBookRequest): Promise<void> {
  try {
    await deleteLocalFiles(record);
    await changeMyBooks((list) => withoutBook(list, record.id));
    onRemoved();
    setBookImg('');
    markStale('homeStale');
    storyNavigator.reset({ index: 0, routes: [{ name: 'FullStory' }] });
    homeNavigatorRef.returnHome(Date.now());
  } catch (error) {
    logFailure('deleteMyBook_e', error);
  }
}
