import { PageStream, type PageSource } from '../books/pageStream';
import { PAGE_SIZE } from '../libraryApi/pageSize';
import type { CatalogueItem } from '../core/catalogueItem';
import { readAt } from '../base/readAt';

/** Shorter texts send nothing. */
export const MIN_SEARCH_LENGTH = 3;
/** How long a search that has found nothing waits before saying so. */
export const NOTHING_FOUND_DELAY_MS = 2000;

/** "Nothing found" stands in place of the list only while no book is shown for a text long enough to search. */
export function showsNothingFound({ results, typed, nothingFound }: BookSearchState): boolean {
  return nothingFound && results.length === 0 && typed.length >= MIN_SEARCH_LENGTH;
}

/** One page of a library's search answer. */
export type SearchPageAsk = (base: string, text: string, startid: number) => Promise<CatalogueItem[]>;

export interface BookSearchState {
  /** The books shown, each with `serv` = the library that found it. */
  results: readonly CatalogueItem[];
  /** A request is under way; it also holds paging back. */
  loading: boolean;
  /** The latest search has answered and found nothing. */
  nothingFound: boolean;
  /** The last text received from the header. */
  typed: string;
}

/** The books of one text from every library: one page stream per library, pages in arrival order. */
class SearchRun {
  private readonly streams: PageStream<CatalogueItem>[];
  private readonly pages: { library: number; from: number; to: number }[] = [];
  private readonly failed: boolean[];
  private firstPagesDue: number;

  constructor(
    readonly serial: number,
    readonly text: string,
    readonly libraries: readonly string[],
    private readonly ask: SearchPageAsk,
    private readonly onFailure: (error: unknown) => void,
  ) {
    this.streams = libraries.map(() => new PageStream<CatalogueItem>());
    this.failed = libraries.map(() => false);
    this.firstPagesDue = libraries.length;
  }

  private source(library: number): PageSource<CatalogueItem> {
    const base = readAt(this.libraries, library);
    let firstAnswered = false;
    return {
      setup: base,
      fetchPage: async (startid) => (await this.ask(base, this.text, startid)).map((book) => ({ ...book, serv: base })),
      // The first answer, even an empty one, leaves the library to be asked by paging; a paging
      // answer without books means it has no more in this search.
      mayHaveMore: (page) => {
        const first = !firstAnswered;
        firstAnswered = true;
        return first || page.length > 0;
      },
      // A failed first page leaves the library to be asked again from the start.
      moreBeforeFirstPage: true,
      onError: (error) => {
        this.failed[library] = true;
        this.onFailure(error);
      },
    };
  }

  /** Asks a library's page and notes the books it brought. */
  private async track(
    library: number,
    asking: (stream: PageStream<CatalogueItem>) => Promise<void>,
  ): Promise<{ answered: boolean; brought: boolean }> {
    const stream = readAt(this.streams, library);
    const from = stream.getState().items.length;
    this.failed[library] = false;
    await asking(stream);
    const to = stream.getState().items.length;
    if (to > from) this.pages.push({ library, from, to });
    return { answered: !this.failed[library], brought: to > from };
  }

  async askFirstPage(library: number) {
    const outcome = await this.track(library, (stream) => stream.restart(this.source(library)));
    this.firstPagesDue -= 1;
    return outcome;
  }

  /** Every library has answered its first page or failed it. */
  everyFirstPageSettled(): boolean {
    return this.firstPagesDue === 0;
  }

  askNextPage(library: number) {
    return this.track(library, (stream) => stream.loadNext());
  }

  /** Every book received, in the order the pages arrived. */
  gathered(): CatalogueItem[] {
    return this.pages.flatMap(({ library, from, to }) => readAt(this.streams, library).getState().items.slice(from, to));
  }
}

/**
 * The search screen's model. Every text of 3 characters or more asks every library at once; books
 * show as each library answers, and loading shows until the latest search has heard from them all. An answer of an earlier search is dropped once a later search has
 * shown an answer of its own, so a slow library never brings back the books of an older text.
 */
export class BookSearch {
  private state: BookSearchState = { results: [], loading: false, nothingFound: false, typed: '' };
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private latest = 0;
  private shown: SearchRun | undefined;

  constructor(
    private readonly ask: SearchPageAsk,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  getState = (): BookSearchState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<BookSearchState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Reads the libraries to search, with the loading indicator shown meanwhile. */
  async prepare(read: () => Promise<string[]>): Promise<string[]> {
    this.set({ loading: true });
    const libraries = await read();
    this.set({ loading: false });
    return libraries;
  }

  /** The header's handler: the new text and the libraries to ask. */
  search = (text: string, libraries: readonly string[]): void => {
    this.set({ typed: text, nothingFound: false });
    if (text.length < MIN_SEARCH_LENGTH) return;
    this.latest += 1;
    const run = new SearchRun(this.latest, text, libraries, this.ask, this.onFailure);
    libraries.forEach((_base, library) => {
      this.set({ loading: true });
      void this.firstPage(run, library);
    });
  };

  private async firstPage(run: SearchRun, library: number): Promise<void> {
    const { answered } = await run.askFirstPage(library);
    if (answered && run.serial >= (this.shown?.serial ?? 0)) {
      this.shown = run;
      this.set({ results: run.gathered() });
    }
    if (run.serial === this.latest && run.everyFirstPageSettled()) this.set({ loading: false });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (run.serial === this.latest && run.gathered().length === 0) this.set({ nothingFound: true });
    }, NOTHING_FOUND_DELAY_MS);
    this.timers.add(timer);
  }

  /** The end of the list: the next page of every library that may have more, one library after another. */
  async loadMore(): Promise<void> {
    const run = this.shown;
    if (!run || this.state.results.length < PAGE_SIZE || this.state.loading) return;
    this.set({ loading: true });
    for (let library = 0; library < run.libraries.length && this.shown === run; library += 1) {
      const { brought } = await run.askNextPage(library);
      if (brought && this.shown === run) this.set({ results: run.gathered() });
    }
    // A search begun meanwhile holds the loading indicator until its own first pages settle.
    if (run.serial === this.latest) this.set({ loading: false });
  }

  /** Stops the waits for "Nothing found"; the screen is gone. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
