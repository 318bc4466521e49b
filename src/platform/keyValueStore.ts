import { createKeyValueStore } from './keyValueStoreAdapter';
import { facilitySlot } from './slot';

/** A persistent store of texts. A write the store refuses (full disk, quota) rejects. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keyValueStoreSlot = facilitySlot<KeyValueStore>(createKeyValueStore);
export const keyValueStore = (): KeyValueStore => keyValueStoreSlot.get();
