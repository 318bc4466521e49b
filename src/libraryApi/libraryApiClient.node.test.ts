import { type LibraryServer, makeDemoCatalogue, startLibraryServer } from '../../server';
import { createHttpClient } from '../platform/httpAdapter.native';
import { DEFAULT_ACCESS_TOKEN } from '../base/configDefaults';
import type { CatalogueItem } from '../core/catalogueItem';
import { libraryHost } from './libraryAddress';
import { createLibraryApi, LibraryRequestError, type LibraryApiSettings, type LibraryRequestFailure } from './libraryApiClient';

let server: LibraryServer;
let slow: LibraryServer;
/** The same server under two names: the loopback address and library.localhost. */
let base: string;
let named: string;

const settings = (): LibraryApiSettings => ({
  accessToken: DEFAULT_ACCESS_TOKEN,
  defaultLibraryUrl: named,
  homeCategory: 'English',
  timeoutMs: 5000,
});
const api = (overrides: Partial<LibraryApiSettings> = {}) =>
  createLibraryApi(() => ({ ...settings(), ...overrides }), createHttpClient);

/** The requests the server received while `run` ran: address with the token hidden, and Referer. */
async function received(run: () => Promise<unknown>): Promise<{ url: string; referer?: string }[]> {
  const before = server.referers.length;
  await run().catch(() => undefined);
  return server.referers.slice(before).map(({ url, referer }) => ({ url, referer }));
}

async function failureOf(request: Promise<unknown>): Promise<LibraryRequestError> {
  const error = await request.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof LibraryRequestError)) throw new Error(`expected a LibraryRequestError, got ${String(error)}`);
  return error;
}

const ids = (items: CatalogueItem[]) => items.map((item) => item.id);

beforeAll(async () => {
  server = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'library' }) });
  slow = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ variant: 'second' }), delayMs: 1500 });
  base = server.url;
  named = `https://library.localhost:${server.port}/`;
});
afterAll(async () => {
  await server.close();
  await slow.close();
});

describe('request addresses', () => {
  const host = () => libraryHost(base);
  test.each<[string, () => Promise<unknown>, string]>([
    ['genres', () => api().getGenres(base), '/api?hash=***&func=genres'],
    ['the first page of new books', () => api().getFavorite(base, 0), '/api?hash=***&func=favorite&startid=0'],
    [
      'a later page by rating of an author',
      () => api().getFavorite(base, 20, { byRating: true, tag: 'Arthur Conan Doyle' }),
      '/api?hash=***&func=favorite&startid=20&order=rating&tag=Arthur%20Conan%20Doyle',
    ],
    [
      'every option, in order, with a Cyrillic tag',
      () => api().getFavorite(base, 0, { byRating: true, tag: 'Лев Толстой', catid: 1 }),
      '/api?hash=***&func=favorite&startid=0&order=rating&tag=%D0%9B%D0%B5%D0%B2%20%D0%A2%D0%BE%D0%BB%D1%81%D1%82%D0%BE%D0%B9&catid=1',
    ],
    ['a genre', () => api().getFavorite(base, 0, { catid: 3 }), '/api?hash=***&func=favorite&startid=0&catid=3'],
    [
      'a search with "&"',
      () => api().getSearch(base, 'Pride & Prejudice', 0),
      '/api?hash=***&func=search&text=Pride%20%26%20Prejudice&startid=0',
    ],
    ['a search with "#"', () => api().getSearch(base, 'Sonnets #1', 40), '/api?hash=***&func=search&text=Sonnets%20%231&startid=40'],
    [
      'a Cyrillic search',
      () => api().getSearch(base, 'Война и мир', 0),
      '/api?hash=***&func=search&text=%D0%92%D0%BE%D0%B9%D0%BD%D0%B0%20%D0%B8%20%D0%BC%D0%B8%D1%80&startid=0',
    ],
    ['a story, host form', () => api().getStory(host(), 'en-7'), '/api?hash=***&func=story&storyid=en-7'],
    ['a story id holding "&" and "#"', () => api().getStory(host(), 'a&b#c'), '/api?hash=***&func=story&storyid=a%26b%23c'],
    ['a card, host form', () => api().getReview(host(), 43), '/api?hash=***&func=review&storyid=43'],
    ['the library check, without the token', () => api().checkLibrary(base), '/api?hash='],
  ])('%s', async (_, run, url) => {
    expect(await received(run)).toEqual([{ url, referer: undefined }]);
  });
});

describe('answers', () => {
  test('values reach the library whole: a Cyrillic search and an author with spaces', async () => {
    const found = await api().getSearch(base, 'Война и мир', 0);
    expect(found[0]?.namebook).toBe('Война и мир');
    const byAuthor = await api().getFavorite(base, 0, { byRating: true, tag: 'Arthur Conan Doyle' });
    expect(byAuthor.length).toBeGreaterThan(0);
    expect(byAuthor.every((item) => item.author === 'Arthur Conan Doyle')).toBe(true);
  });

  test('genres are a list of id and title', async () => {
    const genres = await api().getGenres(base);
    expect(genres.length).toBeGreaterThan(0);
    expect(genres.every((genre) => typeof genre.id === 'number' && typeof genre.title === 'string')).toBe(true);
  });

  test('pages of 20 follow startid without overlap; past the end the answer is empty', async () => {
    const pages = await Promise.all([0, 20, 40, 45].map((startid) => api().getFavorite(base, startid)));
    expect(pages.map((page) => page.length)).toEqual([20, 20, 5, 0]);
    expect(new Set(pages.flatMap(ids)).size).toBe(45);
  });

  test('a search is paged by the number of books received so far, until an empty answer', async () => {
    const found: CatalogueItem[] = [];
    for (let page = await api().getSearch(base, 'a', 0); page.length > 0; page = await api().getSearch(base, 'a', found.length)) {
      found.push(...page);
    }
    expect(found.length).toBeGreaterThan(20);
    expect(new Set(ids(found)).size).toBe(found.length);
  });

  test('the story pair gives the file list, fetched with the library as Referer', async () => {
    let files: Awaited<ReturnType<ReturnType<typeof api>['getStoryFileList']>>;
    const requests = await received(async () => {
      files = await api().getStoryFileList(named, 1);
    });
    expect(requests).toEqual([
      { url: '/api?hash=***&func=story&storyid=1', referer: undefined },
      { url: '/lists/1.json', referer: named },
    ]);
    expect(files!.length).toBeGreaterThan(0);
    expect(files!.every((entry) => entry.file.startsWith(`${named}audio/1/`))).toBe(true);
    // The demo's chapters last one to two minutes, and its lists say how long.
    expect(files!.every((entry) => entry.duration !== undefined && entry.duration >= 60 && entry.duration <= 120)).toBe(true);
  });

  test.each([
    ['a story without `file` gives no list and asks nothing more', 43, undefined, 1],
    ['an empty file list is an empty list', 'en-14', [], 2],
  ])('%s', async (_, id, expected, requestCount) => {
    let files: unknown;
    const requests = await received(async () => {
      files = await api().getStoryFileList(base, id);
    });
    expect(files).toEqual(expected);
    expect(requests).toHaveLength(requestCount);
  });

  test('a card answer is one book with its id as the library sends it', async () => {
    const card = await api().getReview(libraryHost(named), 'en-7');
    expect(card).toMatchObject({ id: 'en-7', namebook: 'Emma', author: 'Jane Austen' });
  });
});

describe("the home lists' category rule", () => {
  test.each([
    ['new books of the default library', () => api().getHomeList(named, false), '/api?hash=***&func=favorite&startid=0&catid=English'],
    [
      'popular books of the default library, Russian phone',
      () => api({ homeCategory: 'Russian' }).getHomeList(named, true),
      '/api?hash=***&func=favorite&startid=0&order=rating&catid=Russian',
    ],
    ['another library', () => api().getHomeList(base, false), '/api?hash=***&func=favorite&startid=0'],
    ["the default library's catalogue screen", () => api().getFavorite(named, 0), '/api?hash=***&func=favorite&startid=0'],
  ])('%s', async (_, run, url) => {
    expect(await received(run)).toEqual([{ url, referer: undefined }]);
  });

  test("the default library answers its home list with the phone language's category only", async () => {
    const books = await api({ homeCategory: 'Russian' }).getHomeList(named, false);
    expect(books.length).toBeGreaterThan(0);
    expect(books.every((book) => book.category === 'Russian')).toBe(true);
  });
});

describe('failures', () => {
  test.each<[string, () => Promise<unknown>, LibraryRequestFailure]>([
    ['an unknown book (404)', () => api().getStory(libraryHost(base), 'no-such-book'), 'status'],
    ['a wrong token (403)', () => api({ accessToken: 'wrong' }).getGenres(base), 'status'],
    ['a check of a path the library does not serve', () => api().checkLibrary(`${base}nothing/`), 'status'],
    ['a web page where JSON is expected', () => api().getFileList(`${base}pages/instruction`, libraryHost(base)), 'answer'],
    ['an object where a list is expected', () => api().getFileList(`${base}api`, libraryHost(base)), 'answer'],
    [
      'genres where files are expected',
      () => api().getFileList(`${base}api?hash=${DEFAULT_ACCESS_TOKEN}&func=genres`, libraryHost(base)),
      'answer',
    ],
    ['a file list where books are expected', () => api().getFavorite(`${base}lists/1.json?`, 0), 'answer'],
    ['an edited address that is no URL', () => api().checkLibrary('not a library'), 'connection'],
  ])('%s', async (_, run, failure) => {
    const error = await failureOf(run());
    expect(error.failure).toBe(failure);
    expect(error.message).not.toContain(DEFAULT_ACCESS_TOKEN);
  });

  test('no connection', async () => {
    const gone = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue() });
    await gone.close();
    expect((await failureOf(api().getGenres(gone.url))).failure).toBe('connection');
  });

  test('a library that does not answer in time', async () => {
    const started = Date.now();
    const error = await failureOf(api({ timeoutMs: 200 }).getFavorite(slow.url, 0));
    process.stdout.write(`time limit 200 ms: failed after ${Date.now() - started} ms\n`);
    expect(error.failure).toBe('timeout');
    expect(error.message).not.toContain(DEFAULT_ACCESS_TOKEN);
  });
});
