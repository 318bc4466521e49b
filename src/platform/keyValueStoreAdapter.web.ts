import { del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { withDeadline } from '../base/deadline';
import type { KeyValueStore } from './keyValueStoreTypes';
import { createSerialLocks } from './serialLocks';

const LOCK_PREFIX = 'quillomark:';
const DATABASE = 'quillomark';
const OBJECT_STORE = 'keyvalue';

/**
 * How long the store may take to open before the app goes on without it: an opening that neither
 * succeeds nor fails (another tab blocking it, a stuck browser profile) would hold the app's start
 * for good.
 */
export const STORE_OPEN_DEADLINE_MS = 5000;

// Every tab of the app shares one IndexedDB, so a read-change-write must hold a lock all tabs see.
// Browsers without the Web Locks API (or pages outside a secure context) fall back to this tab's queue.
function sharedLocks(): KeyValueStore['withLock'] {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return createSerialLocks();
  return (name, task) => locks.request(LOCK_PREFIX + name, task);
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE);
  request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
  return promisifyRequest(request);
}

/**
 * The opened database, or a rejection once `deadlineMs` has passed without an answer. An operation
 * rejected so never runs later, when the opening at last comes (a write the app took as failed
 * must not land afterwards); until that opening settles, every operation fails at once.
 */
function databaseOpener(deadlineMs: number): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | undefined;
  let overdue = false;
  const start = () => {
    const opened = new Promise<IDBDatabase>((resolve) => resolve(openDatabase()));
    opened.then(
      (database) => {
        overdue = false;
        // A connection the browser closes (storage cleared, a version change) is opened again next time.
        database.onclose = () => {
          if (opening === opened) opening = undefined;
        };
      },
      () => {
        overdue = false;
        if (opening === opened) opening = undefined;
      },
    );
    return opened;
  };
  return () => {
    if (overdue) return Promise.reject(new Error('the store has not answered its opening'));
    return withDeadline(opening ??= start(), deadlineMs, () => {
      overdue = true;
      return new Error(`the store did not open within ${deadlineMs} ms`);
    });
  };
}

// IndexedDB rather than localStorage: localStorage refuses writes past ~5 million characters,
// and My books holds whole track lists.
// Opened at first use, inside each operation: where IndexedDB is unavailable (opening it throws or
// fails), every read and write rejects as a failed one, and a later one tries again.
export function createKeyValueStore(): KeyValueStore {
  const database = databaseOpener(STORE_OPEN_DEADLINE_MS);
  const store: UseStore = (mode, callback) =>
    database().then((opened) => callback(opened.transaction(OBJECT_STORE, mode).objectStore(OBJECT_STORE)));
  return {
    getItem: async (key) => {
      const value = await get<string>(key, store);
      return typeof value === 'string' ? value : null;
    },
    setItem: async (key, value) => set(key, value, store),
    removeItem: async (key) => del(key, store),
    withLock: sharedLocks(),
  };
}
