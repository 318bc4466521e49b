import { LatestRequest } from '../base/latestRequest';
import { PAGE_SIZE } from '../libraryApi/pageSize';

/** The catalogue's rule: a count that is a positive multiple of 20 may have more behind it. */
export function hasNextPage(count: number): boolean {
  return count >= PAGE_SIZE && count % PAGE_SIZE === 0;
}

export interface PageStreamState<T> {
  /** What the stream was last set up for; items of another setup are never shown under this one. */
  setup: string | undefined;
  items: readonly T[];
  /** A page is in flight. */
  loading: boolean;
  /** Another page may be asked. */
  more: boolean;
}

export interface PageSource<T> {
  /** Names the setup (library, order, filter, text...). */
  setup: string;
  /** The page that starts after `startid` items. */
  fetchPage(startid: number): Promise<T[]>;
  /** Whether another page may follow, from the page just received and the count now held. */
  mayHaveMore(page: readonly T[], count: number): boolean;
  /** Whether a page may be asked before the first one has arrived (so a failed first page is asked again). */
  moreBeforeFirstPage: boolean;
  onError(error: unknown): void;
}

/**
 * One paged list from one source: a new setup starts from an empty list and drops every late page
 * of the one before; at most one page is in flight; each page extends the list held when it was asked.
 */
export class PageStream<T> {
  private state: PageStreamState<T> = { setup: undefined, items: [], loading: false, more: false };
  /** A new setup makes the pages asked under the one before late. */
  private readonly setups = new LatestRequest();
  private current: { source: PageSource<T>; isCurrent: () => boolean } | undefined;
  private readonly listeners = new Set<() => void>();

  getState = (): PageStreamState<T> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<PageStreamState<T>>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Starts over from the first page of `source`. */
  restart(source: PageSource<T>): Promise<void> {
    this.current = { source, isCurrent: this.setups.start() };
    this.set({ setup: source.setup, items: [], loading: false, more: source.moreBeforeFirstPage });
    return this.ask(0);
  }

  /** Asks the next page unless one is in flight or no more may follow. */
  loadNext(): Promise<void> {
    if (!this.current || this.state.loading || !this.state.more) return Promise.resolve();
    return this.ask(this.state.items.length);
  }

  private async ask(startid: number): Promise<void> {
    if (!this.current) return;
    const { source, isCurrent } = this.current;
    const held = this.state.items;
    this.set({ loading: true });
    try {
      const page = await source.fetchPage(startid);
      if (!isCurrent()) return;
      const items = [...held, ...page];
      this.set({ items, loading: false, more: source.mayHaveMore(page, items.length) });
    } catch (error) {
      source.onError(error);
      if (isCurrent()) this.set({ loading: false });
    }
  }
}
