import type { CatalogueItem } from '../core/catalogueItem';
import { makeBooks } from '../libraryApi/testing/fakeLibrary';
import { BookSearch, NOTHING_FOUND_DELAY_MS, showsNothingFound } from './bookSearch';
import { defined } from '../../jest/defined';

const A = 'https://a.example/';
const B = 'https://b.example/';
const C = 'https://c.example/';

interface Held {
  settled: boolean;
  base: string;
  text: string;
  startid: number;
  answer(books: CatalogueItem[]): Promise<void>;
  fail(): Promise<void>;
}

/** Library requests that wait until the test answers them. */
function heldLibraries() {
  const held: Held[] = [];
  const ask = (base: string, text: string, startid: number) =>
    new Promise<CatalogueItem[]>((resolve, reject) => {
      const flush = () => new Promise<void>((done) => setImmediate(done));
      const request: Held = {
        settled: false,
        base,
        text,
        startid,
        answer: (books) => ((request.settled = true), resolve(books), flush()),
        fail: () => ((request.settled = true), reject(new Error('no connection')), flush()),
      };
      held.push(request);
    });
  const find = (base: string, text: string, startid = 0) => {
    const request = held.find(
      (item) => !item.settled && item.base === base && item.text === text && item.startid === startid,
    );
    if (!request) throw new Error(`no request ${base} "${text}" ${startid}; sent: ${JSON.stringify(sent())}`);
    return request;
  };
  const sent = () => held.map(({ base, text, startid }) => `${base} ${text} ${startid}`);
  return { ask, find, sent };
}

const names = (search: BookSearch) => search.getState().results.map((book) => `${book.namebook}@${book.serv}`);

let failures: unknown[];
let libraries: ReturnType<typeof heldLibraries>;
let search: BookSearch;

beforeEach(() => {
  failures = [];
  libraries = heldLibraries();
  search = new BookSearch(libraries.ask, (error) => failures.push(error));
});

afterEach(() => search.dispose());

describe('a search', () => {
  test('two characters send nothing; the third asks every library at once', () => {
    search.search('dr', [A, B, C]);
    expect(libraries.sent()).toEqual([]);
    search.search('dra', [A, B, C]);
    expect(libraries.sent()).toEqual([`${A} dra 0`, `${B} dra 0`, `${C} dra 0`]);
    expect(search.getState().loading).toBe(true);
  });

  test('books show in the order libraries answer, each marked with its library; a slow one holds no books back', async () => {
    search.search('the', [A, B, C]);
    await libraries.find(B, 'the').answer(makeBooks(2, 1, 'B'));
    expect(names(search)).toEqual([`B 1@${B}`, `B 2@${B}`]);
    await libraries.find(A, 'the').answer(makeBooks(1, 1, 'A'));
    expect(names(search)).toEqual([`B 1@${B}`, `B 2@${B}`, `A 1@${A}`]);
  });

  test('loading shows until every library has answered or failed', async () => {
    search.search('the', [A, B, C]);
    await libraries.find(B, 'the').answer(makeBooks(2));
    expect(search.getState().loading).toBe(true);
    await libraries.find(C, 'the').fail();
    expect(search.getState().loading).toBe(true);
    await libraries.find(A, 'the').answer([]);
    expect(search.getState().loading).toBe(false);
  });

  test('loading follows the latest search: an earlier one neither ends it nor holds it', async () => {
    search.search('dra', [A, B]);
    await libraries.find(A, 'dra').answer(makeBooks(1));
    search.search('drac', [A, B]);
    await libraries.find(B, 'dra').answer(makeBooks(1));
    await libraries.find(A, 'drac').answer(makeBooks(1));
    expect(search.getState().loading).toBe(true);
    search.search('dracu', [A, B]);
    await libraries.find(A, 'dracu').fail();
    await libraries.find(B, 'dracu').answer([]);
    expect(search.getState().loading).toBe(false);
    await libraries.find(B, 'drac').answer(makeBooks(1));
    expect(search.getState().loading).toBe(false);
  });

  test('no library to ask: nothing is sent and nothing-found never shows', () => {
    jest.useFakeTimers();
    search.search('the', []);
    jest.advanceTimersByTime(NOTHING_FOUND_DELAY_MS * 2);
    expect(libraries.sent()).toEqual([]);
    expect(showsNothingFound(search.getState())).toBe(false);
    expect(search.getState().loading).toBe(false);
    jest.useRealTimers();
  });

  test('deleting characters below three leaves the books in place', async () => {
    search.search('the', [A]);
    await libraries.find(A, 'the').answer(makeBooks(2));
    search.search('th', [A]);
    expect(names(search)).toHaveLength(2);
    expect(libraries.sent()).toHaveLength(1);
  });
});

describe('nothing found', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('all-empty answers say so 2000 ms after the first of them', async () => {
    search.search('zzz', [A, B]);
    await libraries.find(A, 'zzz').answer([]);
    jest.advanceTimersByTime(1000);
    await libraries.find(B, 'zzz').answer([]);
    jest.advanceTimersByTime(NOTHING_FOUND_DELAY_MS - 1000 - 1);
    expect(showsNothingFound(search.getState())).toBe(false);
    jest.advanceTimersByTime(1);
    expect(showsNothingFound(search.getState())).toBe(true);
  });

  test('a failed new search keeps the books of the one before and does not say nothing found', async () => {
    search.search('the', [A, B]);
    await libraries.find(A, 'the').answer(makeBooks(3));
    search.search('thex', [A, B]);
    await libraries.find(A, 'thex').fail();
    await libraries.find(B, 'thex').fail();
    jest.advanceTimersByTime(NOTHING_FOUND_DELAY_MS);
    expect(names(search)).toHaveLength(3);
    expect(showsNothingFound(search.getState())).toBe(false);
    expect(failures).toHaveLength(2);
  });

  test('books arriving within the wait keep nothing-found away; a new text clears it', async () => {
    search.search('abc', [A, B]);
    await libraries.find(A, 'abc').answer([]);
    await libraries.find(B, 'abc').answer(makeBooks(1));
    jest.advanceTimersByTime(NOTHING_FOUND_DELAY_MS);
    expect(search.getState().nothingFound).toBe(false);

    search.search('abcd', [A]);
    await libraries.find(A, 'abcd').answer([]);
    jest.advanceTimersByTime(NOTHING_FOUND_DELAY_MS);
    expect(showsNothingFound(search.getState())).toBe(true);
    search.search('abcde', [A]);
    expect(search.getState().nothingFound).toBe(false);
  });
});

describe('answers of an earlier search', () => {
  test('still land while the later search has shown nothing, and are dropped once it has', async () => {
    search.search('dra', [A, B]);
    search.search('drac', [A, B]);
    await libraries.find(A, 'dra').answer(makeBooks(1, 1, 'old'));
    expect(names(search)).toEqual([`old 1@${A}`]);
    await libraries.find(B, 'drac').answer(makeBooks(1, 1, 'new'));
    expect(names(search)).toEqual([`new 1@${B}`]);
    await libraries.find(B, 'dra').answer(makeBooks(5, 1, 'late'));
    expect(names(search)).toEqual([`new 1@${B}`]);
  });
});

describe('paging', () => {
  async function showFirstPages(counts: Record<string, number | 'fail'>) {
    const bases = Object.keys(counts);
    search.search('the', bases);
    for (const base of bases) {
      const count = counts[base];
      if (count === 'fail') await libraries.find(base, 'the').fail();
      else await libraries.find(base, 'the').answer(makeBooks(defined(count, base), 1, base));
    }
  }

  test('with 19 books shown the end asks for nothing', async () => {
    await showFirstPages({ [A]: 10, [B]: 9 });
    await search.loadMore();
    expect(libraries.sent()).toHaveLength(2);
  });

  test('with 20 books every library is asked from its count, one after another', async () => {
    await showFirstPages({ [A]: 12, [B]: 8, [C]: 'fail' });
    const paging = search.loadMore();
    expect(libraries.sent().slice(3)).toEqual([`${A} the 12`]);
    await libraries.find(A, 'the', 12).answer(makeBooks(2, 13, A));
    expect(libraries.sent().slice(4)).toEqual([`${B} the 8`]);
    await libraries.find(B, 'the', 8).answer([]);
    // The library whose first page failed is asked for its first page.
    await libraries.find(C, 'the', 0).answer(makeBooks(1, 1, C));
    await paging;
    expect(names(search).slice(20)).toEqual([`${A} 13@${A}`, `${A} 14@${A}`, `${C} 1@${C}`]);
    expect(search.getState().loading).toBe(false);

    // B answered an empty page: it is not asked again in this search.
    const next = search.loadMore();
    await libraries.find(A, 'the', 14).answer([]);
    await libraries.find(C, 'the', 1).answer([]);
    await next;
    expect(libraries.sent().filter((request) => request.startsWith(B))).toEqual([`${B} the 0`, `${B} the 8`]);
    await search.loadMore();
    expect(libraries.sent()).toHaveLength(8);
  });

  test('a library whose first answer was empty is asked by the first paging from the start, and not again once that is empty', async () => {
    await showFirstPages({ [A]: 20, [B]: 0 });
    const paging = search.loadMore();
    await libraries.find(A, 'the', 20).answer(makeBooks(1, 21, A));
    await libraries.find(B, 'the', 0).answer([]);
    await paging;
    const next = search.loadMore();
    await libraries.find(A, 'the', 21).answer(makeBooks(1, 22, A));
    await next;
    expect(libraries.sent()).toEqual([`${A} the 0`, `${B} the 0`, `${A} the 20`, `${B} the 0`, `${A} the 21`]);
  });

  test('a failed page leaves its library as it was, so the same page is asked next time', async () => {
    await showFirstPages({ [A]: 20 });
    const paging = search.loadMore();
    await libraries.find(A, 'the', 20).fail();
    await paging;
    void search.loadMore();
    expect(libraries.sent()).toEqual([`${A} the 0`, `${A} the 20`, `${A} the 20`]);
  });

  test('a new search shown during paging stops it: no later library is asked for the old text', async () => {
    await showFirstPages({ [A]: 12, [B]: 8 });
    const paging = search.loadMore();
    search.search('dra', [A, B]);
    await libraries.find(A, 'dra').answer(makeBooks(1, 1, 'new'));
    await libraries.find(A, 'the', 12).answer(makeBooks(2, 13, A));
    await paging;
    expect(libraries.sent().filter((request) => request.includes(' the '))).toEqual([`${A} the 0`, `${B} the 0`, `${A} the 12`]);
    expect(names(search)).toEqual([`new 1@${A}`]);
    // The new search still waits for B.
    expect(search.getState().loading).toBe(true);
  });

  test('paging while a page is under way sends nothing more', async () => {
    await showFirstPages({ [A]: 20 });
    void search.loadMore();
    await search.loadMore();
    expect(libraries.sent()).toHaveLength(2);
  });

  test('after the text is cut below three characters, paging goes on with the text of the books shown', async () => {
    await showFirstPages({ [A]: 20 });
    search.search('th', [A]);
    void search.loadMore();
    expect(libraries.sent()[1]).toBe(`${A} the 20`);
  });
});
