import { createStore, del, get, set } from 'idb-keyval';

import type { KeyValueStore } from './keyValueStore';

// IndexedDB rather than localStorage: localStorage refuses writes past ~5 million characters,
// and My books holds whole track lists.
export function createKeyValueStore(): KeyValueStore {
  const store = createStore('quillomark', 'keyvalue');
  return {
    getItem: async (key) => {
      const value = await get<string>(key, store);
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, value, store),
    removeItem: (key) => del(key, store),
  };
}
