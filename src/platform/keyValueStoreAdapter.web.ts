import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { KeyValueStore } from './keyValueStore';
import { createSerialLocks } from './serialLocks';

const LOCK_PREFIX = 'quillomark:';

// Every tab of the app shares one IndexedDB, so a read-change-write must hold a lock all tabs see.
// Browsers without the Web Locks API (or pages outside a secure context) fall back to this tab's queue.
function sharedLocks(): KeyValueStore['withLock'] {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return createSerialLocks();
  return (name, task) => locks.request(LOCK_PREFIX + name, task);
}

// IndexedDB rather than localStorage: localStorage refuses writes past ~5 million characters,
// and My books holds whole track lists.
// Opened at first use, inside each operation: where IndexedDB is unavailable (opening it throws),
// every read and write rejects as a failed one, and a later one tries again.
export function createKeyValueStore(): KeyValueStore {
  let store: UseStore | undefined;
  const opened = () => (store ??= createStore('quillomark', 'keyvalue'));
  return {
    getItem: async (key) => {
      const value = await get<string>(key, opened());
      return typeof value === 'string' ? value : null;
    },
    setItem: async (key, value) => set(key, value, opened()),
    removeItem: async (key) => del(key, opened()),
    withLock: sharedLocks(),
  };
}
