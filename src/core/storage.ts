import { keyValueStore } from '../platform/keyValueStore';
import type { BookRecord } from './bookRecord';
import type { ListeningPlace } from './listeningPlace';
import { isRecord } from './guards';
import type { LibraryEntry } from './libraryEntry';
import { decodeListeningSettings, type ListeningSettings } from './listeningSettings';
import type { Bookmark } from './bookmark';
import { decodeBookmark, decodeBookRecord, decodeHistoryEntry, decodeLibraryEntry, decodeList, decodeListeningPlace, type Decoded } from './storedRecords';

export interface SearchHistoryEntry {
  id: number;
  title: string;
}

/** Every key the app keeps in the key-value store, with the type of the value it holds. */
export interface StoredValues {
  MyBooks: BookRecord[];
  /** The places of the books played last, newest first (a few). */
  ListeningPlaces: ListeningPlace[];
  Library: LibraryEntry[];
  /** Plain text, not JSON: "dark" or "bright". */
  DarkMode: string;
  SearchHistory: SearchHistoryEntry[];
  CountOpenStory: { num: number };
  InAppReview: { date: number };
  NewAppOpen: { date: number };
  /** Skip lengths and the rewind after a pause; builds that do not know the key never read it. */
  ListeningSettings: ListeningSettings;
  /** Every book's bookmarks; builds that do not know the key never read it. */
  Bookmarks: Bookmark[];
}

export type StorageKey = keyof StoredValues;

/**
 * What a key holds: nothing yet, its value, or a text that cannot be read as one. A value read with
 * elements set aside or fields defaulted keeps the text it was read from, for the backup.
 */
export type Stored<V> = { kind: 'absent' } | { kind: 'value'; value: V; setAside?: string } | { kind: 'unreadable'; text: string };

interface Codec<V> {
  /** The value, and whether anything of the text had to be left out or defaulted. */
  decode: (text: string) => { value: V; changed: boolean } | undefined;
  encode: (value: V) => string;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function json<V>(guard: (value: unknown) => value is V): Codec<V> {
  return {
    decode(text) {
      const value = parsed(text);
      return guard(value) ? { value, changed: false } : undefined;
    },
    encode: (value) => JSON.stringify(value),
  };
}

/** A list read element by element: a bad element is left out (its text kept aside), never the whole list. */
function listOf<T>(decode: (element: unknown, index: number) => Decoded<T>): Codec<T[]> {
  return {
    decode(text) {
      const value = parsed(text);
      if (!Array.isArray(value)) return undefined;
      const { record, changed } = decodeList(value, decode);
      return { value: record ?? [], changed };
    },
    encode: (value) => JSON.stringify(value),
  };
}

/** Library entries are numbered by their place, also when an entry before them was left out. */
function numberedEntries(entries: Codec<LibraryEntry[]>): Codec<LibraryEntry[]> {
  return {
    decode(text) {
      const decoded = entries.decode(text);
      if (decoded === undefined) return undefined;
      const renumbered = decoded.value.some((entry, id) => entry.id !== id);
      return { value: decoded.value.map((entry, id) => ({ ...entry, id })), changed: decoded.changed || renumbered };
    },
    encode: entries.encode,
  };
}

const recordWith = <V>(field: string) =>
  json((value: unknown): value is V => isRecord(value) && typeof value[field] === 'number' && Number.isFinite(value[field]));

const codecs: { [K in StorageKey]: Codec<StoredValues[K]> } = {
  MyBooks: listOf(decodeBookRecord),
  ListeningPlaces: listOf(decodeListeningPlace),
  Library: numberedEntries(listOf(decodeLibraryEntry)),
  DarkMode: { decode: (text) => ({ value: text, changed: false }), encode: (value) => value },
  SearchHistory: listOf(decodeHistoryEntry),
  CountOpenStory: recordWith('num'),
  InAppReview: recordWith('date'),
  NewAppOpen: recordWith('date'),
  Bookmarks: listOf(decodeBookmark),
  ListeningSettings: { decode: (text) => decodeListeningSettings(parsed(text)), encode: (value) => JSON.stringify(value) },
};

/** Where a key's text goes when it cannot be read, before a write replaces it. */
export const backupKey = (key: StorageKey): string => `${key}Backup`;

async function readUnlocked<K extends StorageKey>(key: K): Promise<Stored<StoredValues[K]>> {
  const text = await keyValueStore().getItem(key);
  if (text === null) return { kind: 'absent' };
  const decoded = codecs[key].decode(text);
  if (decoded === undefined) return { kind: 'unreadable', text };
  return decoded.changed ? { kind: 'value', value: decoded.value, setAside: text } : { kind: 'value', value: decoded.value };
}

/** Reads a key once the changes queued before the read are done. Rejects when the store fails. */
export function readValue<K extends StorageKey>(key: K): Promise<Stored<StoredValues[K]>> {
  return keyValueStore().withLock(key, () => readUnlocked(key));
}

/** What a key holds, or `fallback` when it is absent or unreadable or the store fails. Never fails. */
export async function readValueOr<K extends StorageKey>(key: K, fallback: StoredValues[K]): Promise<StoredValues[K]> {
  try {
    const stored = await readValue(key);
    return stored.kind === 'value' ? stored.value : fallback;
  } catch {
    return fallback;
  }
}

/**
 * A read-change-write of one key under its lock, so that no change is lost to another one, in this
 * tab or in another. `write` stores the whole value; an unreadable text it replaces, or one read
 * with parts set aside, is first kept under the backup key, and when that copy cannot be made the
 * value is not written.
 */
export function updateValue<K extends StorageKey, R>(
  key: K,
  change: (stored: Stored<StoredValues[K]>, write: (value: StoredValues[K]) => Promise<void>) => Promise<R>,
): Promise<R> {
  return keyValueStore().withLock(key, async () => {
    const stored = await readUnlocked(key);
    const write = async (value: StoredValues[K]) => {
      const replaced = stored.kind === 'unreadable' ? stored.text : stored.kind === 'value' ? stored.setAside : undefined;
      if (replaced !== undefined) await keyValueStore().setItem(backupKey(key), replaced);
      await keyValueStore().setItem(key, codecs[key].encode(value));
    };
    return change(stored, write);
  });
}

/** Stores a whole value, keeping a text it replaces that was not read whole under the backup key. */
export function writeValue<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
  return updateValue(key, (_stored, write) => write(value));
}
