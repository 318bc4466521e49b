import { keyValueStore } from '../platform/keyValueStore';

/** Every key the app keeps in the key-value store; each holds a JSON text (DarkMode: plain text). */
export type StorageKey =
  | 'MyBooks'
  | 'Library'
  | 'DarkMode'
  | 'SearchHistory'
  | 'CountOpenStory'
  | 'InAppReview'
  | 'NewAppOpen'
  | 'MyBooksBackup'
  | 'LibraryBackup';

export function readStored(key: StorageKey): Promise<string | null> {
  return keyValueStore().getItem(key);
}

export function writeStored(key: StorageKey, text: string): Promise<void> {
  return keyValueStore().setItem(key, text);
}

/** The lists that are changed by read-change-write. */
export type ListKey = 'MyBooks' | 'Library';

/** Where a list's text goes when it cannot be read, before a write replaces it. */
const backupKeys: Record<ListKey, StorageKey> = { MyBooks: 'MyBooksBackup', Library: 'LibraryBackup' };

/** What a list key holds: nothing yet, a list, or a text that cannot be read as one. */
export type StoredList<T> = { kind: 'absent' } | { kind: 'list'; list: T[] } | { kind: 'unreadable'; text: string };

/** Reads a list whose every element passes `isItem`. Rejects when the store fails. */
export async function readList<T>(key: ListKey, isItem: (value: unknown) => value is T): Promise<StoredList<T>> {
  const text = await readStored(key);
  if (text === null) return { kind: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', text };
  }
  return Array.isArray(value) && value.every(isItem) ? { kind: 'list', list: value } : { kind: 'unreadable', text };
}

const tails = new Map<ListKey, Promise<void>>();

function serially<R>(key: ListKey, task: () => Promise<R>): Promise<R> {
  const run = (tails.get(key) ?? Promise.resolve()).then(task);
  tails.set(
    key,
    run.then(
      () => undefined,
      () => undefined,
    ),
  );
  return run;
}

/**
 * A read-change-write of one list. Changes of the same key run one after another, so none is lost.
 * `write` stores the whole list; an unreadable text it replaces is first kept under the backup key,
 * and when that copy cannot be made the list is not written.
 */
export function updateList<T, R>(
  key: ListKey,
  isItem: (value: unknown) => value is T,
  change: (stored: StoredList<T>, write: (list: T[]) => Promise<void>) => Promise<R>,
): Promise<R> {
  return serially(key, async () => {
    const stored = await readList(key, isItem);
    const write = async (list: T[]) => {
      if (stored.kind === 'unreadable') await writeStored(backupKeys[key], stored.text);
      await writeStored(key, JSON.stringify(list));
    };
    return change(stored, write);
  });
}
