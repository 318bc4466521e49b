import { createKeyValueStore } from './keyValueStoreAdapter';
import { facilitySlot } from './slot';
import type { KeyValueStore } from './keyValueStoreTypes';

export type { KeyValueStore } from './keyValueStoreTypes';

export const keyValueStoreSlot = facilitySlot<KeyValueStore>(createKeyValueStore);
export const keyValueStore = (): KeyValueStore => keyValueStoreSlot.get();
