import { keyValueStore } from '../platform/keyValueStore';

/** Every key the app keeps in the key-value store; each holds a JSON text (DarkMode: plain text). */
export type StorageKey =
  | 'MyBooks'
  | 'Library'
  | 'DarkMode'
  | 'SearchHistory'
  | 'CountOpenStory'
  | 'InAppReview'
  | 'NewAppOpen';

export function readStored(key: StorageKey): Promise<string | null> {
  return keyValueStore().getItem(key);
}

export function writeStored(key: StorageKey, text: string): Promise<void> {
  return keyValueStore().setItem(key, text);
}
