import { logFailure } from '../../base/log';
import { DEFAULT_LISTENING_SETTINGS, type ListeningSettings } from '../../core/listeningSettings';
import { readValueOr, writeValue } from '../../core/storage';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';

/**
 * The listener's skip lengths and rewind, for the app's lifetime: read once from the store, changed
 * here and stored whole at each change. A failed write keeps the change until the app ends.
 */
export class ListeningSettingsStore {
  private settings: ListeningSettings = DEFAULT_LISTENING_SETTINGS;
  private reading: Promise<void> | null = null;
  private changedBeforeRead = false;
  private readonly subscribers = new Set<() => void>();

  /** Reads the stored settings once; later calls wait for the same read. */
  load(): Promise<void> {
    this.reading ??= readValueOr('ListeningSettings', DEFAULT_LISTENING_SETTINGS).then((stored) => {
      // A change made while the read was under way is newer than what it found.
      if (!this.changedBeforeRead) this.publish(stored);
    });
    return this.reading;
  }

  getState = (): ListeningSettings => this.settings;

  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    void this.load();
    return () => this.subscribers.delete(listener);
  };

  async change(change: Partial<ListeningSettings>): Promise<void> {
    this.changedBeforeRead = true;
    this.publish({ ...this.settings, ...change });
    try {
      await writeValue('ListeningSettings', this.settings);
    } catch (error) {
      logFailure('ListeningSettings', error);
    }
  }

  private publish(settings: ListeningSettings): void {
    this.settings = settings;
    for (const subscriber of this.subscribers) subscriber();
  }
}

let built: { store: KeyValueStore; settings: ListeningSettingsStore } | undefined;

/** The app's one settings store, over the key-value store in its slot (a new store, as in tests, gets new settings). */
export function listeningSettings(): ListeningSettingsStore {
  const store = keyValueStore();
  if (built?.store !== store) built = { store, settings: new ListeningSettingsStore() };
  return built.settings;
}
