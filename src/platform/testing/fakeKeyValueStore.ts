/*
 * Holds string values in a map behind an asynchronous store interface, with switches that make
 * reads or writes throw. Reads and writes first wait, then look at their switch, then touch the
 * map, so a switch flipped during the wait still counts. Tests may seed or inspect the map
 * directly, past both the wait and the switches.
 */
import type { KeyValueStore } from '../keyValueStore';
import { createSerialLocks } from '../serialLocks';

/** An in-memory store; `refuseWrites` / `failReads` make it behave like a full disk or a broken store. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  refuseWrites = false;
  failReads = false;
  /** Milliseconds each operation waits, to let overlapping operations interleave. */
  latencyMs = 0;
  readonly withLock = createSerialLocks();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /**
   * Without latency it still gives way for a microtask, so the map is touched only after the
   * caller's synchronous code has run on.
   */
  private async pause(): Promise<void> {
    if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    else await Promise.resolve();
  }

  async getItem(key: string): Promise<string | null> {
    await this.pause();
    if (this.failReads) throw new Error('store read failed');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.pause();
    if (this.refuseWrites) throw new Error('QuotaExceededError: store refused the write');
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.pause();
    this.entries.delete(key);
  }

  /**
   * For assertions: it ignores `failReads`, gives undefined for a missing key and throws on
   * malformed JSON.
   */
  json<T = unknown>(key: string): T | undefined {
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }
}
