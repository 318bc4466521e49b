/** A persistent store of texts. A write the store refuses (full disk, quota) rejects. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Runs `task` holding the named lock: tasks under one name run one after another, in call order,
   * across everything that shares the store (every open tab of the web app).
   */
  withLock<R>(name: string, task: () => Promise<R>): Promise<R>;
}
