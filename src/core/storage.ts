import { keyValueStore } from '../platform/keyValueStore';
import type { BookRecord } from './bookRecord';
import { isBookId, isRecord } from './guards';
import type { LibraryEntry } from './libraryEntry';

export interface SearchHistoryEntry {
  id: number;
  title: string;
}

/** Every key the app keeps in the key-value store, with the type of the value it holds. */
export interface StoredValues {
  MyBooks: BookRecord[];
  Library: LibraryEntry[];
  /** Plain text, not JSON: "dark" or "bright". */
  DarkMode: string;
  SearchHistory: SearchHistoryEntry[];
  CountOpenStory: { num: number };
  InAppReview: { date: number };
  NewAppOpen: { date: number };
}

export type StorageKey = keyof StoredValues;

/** What a key holds: nothing yet, its value, or a text that cannot be read as one. */
export type Stored<V> = { kind: 'absent' } | { kind: 'value'; value: V } | { kind: 'unreadable'; text: string };

interface Codec<V> {
  decode(text: string): V | undefined;
  encode(value: V): string;
}

function json<V>(guard: (value: unknown) => value is V): Codec<V> {
  return {
    decode(text) {
      try {
        const value: unknown = JSON.parse(text);
        return guard(value) ? value : undefined;
      } catch {
        return undefined;
      }
    },
    encode: (value) => JSON.stringify(value),
  };
}

const listOf = <T>(isItem: (value: unknown) => value is T) =>
  json((value: unknown): value is T[] => Array.isArray(value) && value.every(isItem));

const recordWith = <V>(field: string) =>
  json((value: unknown): value is V => isRecord(value) && typeof value[field] === 'number' && Number.isFinite(value[field]));

const isStoredBook = (value: unknown): value is BookRecord => isRecord(value) && isBookId(value.id);

const isLibraryEntry = (value: unknown): value is LibraryEntry =>
  isRecord(value) &&
  typeof value.id === 'number' &&
  typeof value.title === 'string' &&
  typeof value.uri === 'string' &&
  typeof value.check === 'boolean';

const isHistoryEntry = (value: unknown): value is SearchHistoryEntry =>
  isRecord(value) && typeof value.id === 'number' && typeof value.title === 'string';

const codecs: { [K in StorageKey]: Codec<StoredValues[K]> } = {
  MyBooks: listOf(isStoredBook),
  Library: listOf(isLibraryEntry),
  DarkMode: { decode: (text) => text, encode: (value) => value },
  SearchHistory: listOf(isHistoryEntry),
  CountOpenStory: recordWith('num'),
  InAppReview: recordWith('date'),
  NewAppOpen: recordWith('date'),
};

/** Where a key's text goes when it cannot be read, before a write replaces it. */
export const backupKey = (key: StorageKey): string => `${key}Backup`;

async function readUnlocked<K extends StorageKey>(key: K): Promise<Stored<StoredValues[K]>> {
  const text = await keyValueStore().getItem(key);
  if (text === null) return { kind: 'absent' };
  const value = codecs[key].decode(text);
  return value === undefined ? { kind: 'unreadable', text } : { kind: 'value', value };
}

/** Reads a key once the changes queued before the read are done. Rejects when the store fails. */
export function readValue<K extends StorageKey>(key: K): Promise<Stored<StoredValues[K]>> {
  return keyValueStore().withLock(key, () => readUnlocked(key));
}

/**
 * A read-change-write of one key under its lock, so that no change is lost to another one, in this
 * tab or in another. `write` stores the whole value; an unreadable text it replaces is first kept
 * under the backup key, and when that copy cannot be made the value is not written.
 */
export function updateValue<K extends StorageKey, R>(
  key: K,
  change: (stored: Stored<StoredValues[K]>, write: (value: StoredValues[K]) => Promise<void>) => Promise<R>,
): Promise<R> {
  return keyValueStore().withLock(key, async () => {
    const stored = await readUnlocked(key);
    const write = async (value: StoredValues[K]) => {
      if (stored.kind === 'unreadable') await keyValueStore().setItem(backupKey(key), stored.text);
      await keyValueStore().setItem(key, codecs[key].encode(value));
    };
    return change(stored, write);
  });
}

/** Stores a whole value, keeping an unreadable text it replaces under the backup key. */
export function writeValue<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
  return updateValue(key, (_stored, write) => write(value));
}
