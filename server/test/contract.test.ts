import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import type { BookItem, FileEntry, StoryAnswer } from '../src/bookItems';
import type { Book, Genre } from '../src/catalogue';
import type { CatalogueStore } from '../src/catalogueStore';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { MemoryCatalogue } from '../src/memoryCatalogue';
import { PostgresCatalogue } from '../src/postgresCatalogue';
import type { PostgresCluster } from '../src/postgresCluster';
import { loadIntoPostgres } from '../src/postgresLoad';
import { fold } from '../src/textFold';
import { tempFolder } from '../../jest/tempFolders';
import { bestRatedFirst, newestFirst, scanSearch, taggedWith, type SearchGroupRule } from './catalogueRules';
import { apiUrl, getJson, rawRequest, startTestServer, TOKEN } from './helpers';
import { openTestDatabase, POSTGRES_SKIPPED, postgresAvailable } from './testDatabase';
import { defined } from '../../jest/defined';

// One set of cases for every place a catalogue can be kept: in memory and in PostgreSQL. Each store
// is asked over HTTP, as the app asks, and its answers are checked against the rules read off the
// books themselves, and against the other store's answers to the same requests.

const catalogue = makeDemoCatalogue({ size: 300, cacheDir: tempFolder('contract-media') });
const MEDIA_BASE = 'https://media.example/quillomark/';

type Params = Record<string, string | number>;

interface Target {
  store: CatalogueStore;
  server: LibraryServer;
  /** The same store behind a server whose media are published elsewhere. */
  published: LibraryServer;
}

const targets = new Map<string, Target>();
let database: PostgresCluster | undefined;

async function serve(store: CatalogueStore): Promise<Target> {
  return { store, server: await startTestServer(undefined, { store }), published: await startTestServer(undefined, { store, mediaBase: MEDIA_BASE }) };
}

beforeAll(async () => {
  targets.set('memory', await serve(new MemoryCatalogue(catalogue)));
  if (!postgresAvailable) return;
  database = await openTestDatabase();
  await loadIntoPostgres(database.url, catalogue);
  targets.set('postgres', await serve(new PostgresCatalogue({ connectionString: database.url, cacheDir: catalogue.cacheDir })));
  targets.set('postgres, found by text', await serve(new PostgresCatalogue({ connectionString: database.url, searchWalk: 0 })));
}, 60_000);

afterAll(async () => {
  for (const { store, server, published } of targets.values()) {
    await Promise.all([server.close(), published.close()]);
    await store.close();
  }
  await database?.stop();
});

if (!postgresAvailable) {
  test.skip(POSTGRES_SKIPPED, () => undefined);
  process.stdout.write(`${POSTGRES_SKIPPED}\n`);
}

const STORES = postgresAvailable ? ['memory', 'postgres'] : ['memory'];

function target(name: string): Target {
  const found = targets.get(name);
  if (!found) throw new Error(`No ${name} catalogue`);
  return found;
}

async function items(server: LibraryServer, params: Params): Promise<BookItem[]> {
  const { status, body } = await getJson<BookItem[]>(apiUrl(server, params));
  expect(status).toBe(200);
  return body;
}

/** Every page, asked with `startid` = the count so far until an empty page; all but the last hold 20. */
async function allPages(server: LibraryServer, params: Params): Promise<(string | number)[]> {
  const found: (string | number)[] = [];
  const sizes: number[] = [];
  for (let page = await items(server, { ...params, startid: 0 }); page.length > 0; page = await items(server, { ...params, startid: found.length })) {
    sizes.push(page.length);
    found.push(...page.map((item) => item.id));
  }
  expect(sizes.slice(0, -1).filter((size) => size !== 20)).toEqual([]);
  return found;
}

const ids = (books: readonly { id: string | number }[]) => books.map((book) => book.id);

/** The search order with one of its rules left out, to show that a case's text depends on that rule. */
const WITHOUT: Record<string, { groupOf?: SearchGroupRule; order?: (books: readonly Book[]) => Book[] }> = {
  'the whole text in the title': { groupOf: (_title, author, whole) => (author.includes(whole) ? 1 : 2) },
  'the whole text in the author': { groupOf: (title, _author, whole) => (title.includes(whole) ? 0 : 2) },
  'the words anywhere': { groupOf: (title, author, whole) => (title.includes(whole) ? 0 : author.includes(whole) ? 1 : undefined) },
  'best rated first within a group': { order: (books) => [...books] },
};

/** The search cases, asked of the server `server()` gives. */
function testSearch(server: () => LibraryServer): void {
  test.each(['the', 'e', 'ol', 'harbour ada', 'ADA hartley', 'Пётр Громов', 'ерег', '&', '#', '%', '_', 'a_b', 'zzqq', '   '])(
    'search "%s": the books holding every word, in the order of the rule, page by page',
    async (text) => {
      expect(await allPages(server(), { func: 'search', text })).toEqual(scanSearch(catalogue.books, text));
    },
  );

  test.each([
    ['the whole text in the title', 'e c'],
    ['the whole text in the title', 'a'],
    ['the whole text in the author', 'e c'],
    ['the whole text in the author', 'а о'],
    ['the words anywhere', 'e c'],
    ['the words anywhere', 'y f'],
    ['best rated first within a group', 'e c'],
    ['best rated first within a group', 'ол'],
  ])('search ranks by %s ("%s")', async (rule, text) => {
    const expected = scanSearch(catalogue.books, text);
    const { groupOf, order } = defined(WITHOUT[rule], rule);
    expect(scanSearch(catalogue.books, text, groupOf, order)).not.toEqual(expected);
    expect(await allPages(server(), { func: 'search', text })).toEqual(expected);
  });
}

describe.each(STORES)('the %s catalogue', (name) => {
  test('the library check and the genres', async () => {
    const { server } = target(name);
    expect((await getJson(`${server.url}api?hash=`)).body).toEqual({ name: catalogue.name, books: 300, genres: catalogue.genres.length });
    expect((await getJson<Genre[]>(apiUrl(server, { func: 'genres' }))).body).toEqual(catalogue.genres);
  });

  test.each([
    ['new books', {}, newestFirst(catalogue.books)],
    ['by rating', { order: 'rating' }, bestRatedFirst(catalogue.books)],
  ])('%s: every book once, in order, page by page', async (_label, params, expected) => {
    expect(await allPages(target(name).server, { func: 'favorite', ...params })).toEqual(ids(expected));
  });

  test.each([
    ['a genre id', '3', (book: { genreId: number }) => book.genreId === 3],
    ['a genre id with leading zeros', '003', (book: { genreId: number }) => book.genreId === 3],
    ['a category in another case, with spaces', ' RUSSIAN ', (book: { category: string }) => book.category === 'Russian'],
    ['zeros (all)', '000', () => true],
    ['a genre no book has', '99', () => false],
    ['a genre id beyond any', '99999999999999999999', () => false],
    ['an unknown category', 'Klingon', () => false],
  ])('catid as %s', async (_label, catid, keep) => {
    const expected = ids(bestRatedFirst(catalogue.books.filter(keep)));
    expect(await allPages(target(name).server, { func: 'favorite', order: 'rating', catid })).toEqual(expected);
  });

  test.each([
    ['an author in another case', 'ada HARTLEY'],
    ['several terms, as a card gives them', 'Ada Hartley, Classics, romance'],
    ['a tag only', 'Sherlock Holmes'],
    ['only commas and spaces', ' , , '],
    ['nothing of the catalogue', 'nobody at all'],
  ])('tag as %s', async (_label, tag) => {
    const expected = ids(bestRatedFirst(taggedWith(catalogue.books, tag)));
    expect(await allPages(target(name).server, { func: 'favorite', order: 'rating', tag })).toEqual(expected);
  });

  test('tag and catid together, newest first', async () => {
    const tag = 'Classics, Классика';
    const expected = ids(newestFirst(taggedWith(catalogue.books, tag).filter((book) => fold(book.category) === 'english')));
    expect(await allPages(target(name).server, { func: 'favorite', tag, catid: 'english' })).toEqual(expected);
  });

  testSearch(() => target(name).server);

  test('a page past the end is empty', async () => {
    const { server } = target(name);
    expect(await items(server, { func: 'favorite', startid: 300 })).toEqual([]);
    expect(await items(server, { func: 'search', text: 'the', startid: 999999999999999 })).toEqual([]);
  });

  test('story, review and file list of a book with chapters, without a list, with an empty list', async () => {
    const { server } = target(name);
    const story = (await getJson<StoryAnswer>(apiUrl(server, { func: 'story', storyid: 'en-7' }))).body;
    expect(story).toEqual({ id: 'en-7', namebook: 'Emma', file: `${server.url}lists/en-7.json` });
    const files = (await getJson<FileEntry[]>(story.file!)).body;
    expect(files).toEqual(
      catalogue.chapters(6)!.map((chapter) => ({ title: chapter.title, file: `${server.url}audio/en-7/${chapter.fileName}`, duration: chapter.seconds })),
    );
    expect(files.every((entry) => typeof entry.duration === 'number' && entry.duration > 0)).toBe(true);
    expect((await getJson<StoryAnswer>(apiUrl(server, { func: 'story', storyid: 43 }))).body).toEqual({ id: 43, namebook: 'Человек-амфибия' });
    expect((await getJson(`${server.url}lists/43.json`)).status).toBe(404);
    expect((await getJson(`${server.url}lists/en-14.json`)).body).toEqual([]);
    const review = (await getJson<BookItem>(apiUrl(server, { func: 'review', storyid: 'en-7' }))).body;
    expect(review).toMatchObject({ id: 'en-7', namebook: 'Emma', short_story: catalogue.description(6), chapters: catalogue.books[6]?.chapterCount });
    expect((await getJson(apiUrl(server, { func: 'review', storyid: 'en-8' }))).status).toBe(404);
  });

  test('covers and chapters are served by name; unknown names are 404', async () => {
    const { server } = target(name);
    const cover = await rawRequest(server, 'GET', '/covers/1.png');
    expect([cover.status, cover.headers['content-type']]).toEqual([200, 'image/png']);
    const chapter = await rawRequest(server, 'GET', '/audio/en-7/001.wav', { range: 'bytes=0-3' });
    expect([chapter.status, chapter.body.toString()]).toEqual([206, 'RIFF']);
    for (const path of ['/covers/1.jpg', '/covers/en-8.png', '/audio/en-7/999.wav', '/audio/43/001.wav']) {
      expect((await rawRequest(server, 'GET', path)).status).toBe(404);
    }
  });

  // Memory would find nothing and PostgreSQL would refuse the text: either way it is the request's fault.
  test.each([
    ['a NUL in a storyid', `/api?hash=${encodeURIComponent(TOKEN)}&func=review&storyid=en%00-7`],
    ['bytes that are not UTF-8 in a storyid', `/api?hash=${encodeURIComponent(TOKEN)}&func=story&storyid=%FF`],
    ['a NUL in a search', `/api?hash=${encodeURIComponent(TOKEN)}&func=search&text=the%00`],
    ['a cut UTF-8 sequence in a search', `/api?hash=${encodeURIComponent(TOKEN)}&func=search&text=%D0%BF%D1`],
    ['an overlong UTF-8 "/" in a search', `/api?hash=${encodeURIComponent(TOKEN)}&func=search&text=%C0%AF`],
    ['a NUL in a cover name', '/covers/1%00.png'],
    ['a NUL in a chapter name', '/audio/en-7/001.wav%00'],
    ['bytes that are not UTF-8 in a chapter name', '/audio/en-7/%FE%FF.wav'],
    ['a NUL in the book of a chapter', '/audio/en-7%00/001.wav'],
    ['a NUL in a file list', '/lists/en-7%00.json'],
  ])('%s is a 400', async (_label, path) => {
    const answer = await rawRequest(target(name).server, 'GET', path);
    expect([answer.status, (JSON.parse(answer.body.toString()) as { error: string }).error]).toEqual([400, 'bad_request']);
  });

  test('with a media base, covers and chapters point there and the library serves no media', async () => {
    const { published } = target(name);
    const first = defined((await items(published, { func: 'favorite', startid: 0 }))[0], 'the first book');
    expect(first.cover).toBe(`${MEDIA_BASE}covers/${encodeURIComponent(String(first.id))}.png`);
    const files = (await getJson<FileEntry[]>(`${published.url}lists/en-7.json`)).body;
    expect(files[0]?.file).toBe(`${MEDIA_BASE}audio/en-7/001.wav`);
    expect((await rawRequest(published, 'GET', '/covers/1.png')).status).toBe(404);
    expect((await rawRequest(published, 'GET', '/audio/en-7/001.wav')).status).toBe(404);
  });
});

const REQUESTS: Params[] = [
  { func: 'genres' },
  { func: 'favorite', startid: 40 },
  { func: 'favorite', startid: 0, order: 'rating', catid: 'English', tag: 'Classics' },
  { func: 'search', text: 'silent', startid: 20 },
  { func: 'search', text: 'толстой', startid: 0 },
  { func: 'review', storyid: 'ru-35' },
  { func: 'story', storyid: 'en-28' },
];

// A search first walks the best rated books, and looks a group up through its text only when that
// walk holds too few of them: with no walk, every group is looked up so.
(postgresAvailable ? describe : describe.skip)('the PostgreSQL catalogue, every group of a search looked up through its text', () => {
  testSearch(() => target('postgres, found by text').server);
});

(postgresAvailable ? describe : describe.skip)('memory and PostgreSQL', () => {
  test.each(REQUESTS)('answer %j alike', async (params) => {
    const [memory, postgres] = await Promise.all(
      ['memory', 'postgres'].map(async (name) => {
        const { server } = target(name);
        return JSON.stringify((await getJson(apiUrl(server, params))).body).replaceAll(server.url, 'LIBRARY/');
      }),
    );
    expect(postgres).toBe(memory);
  });

  test('two library servers over one database answer alike: a listing paged across both is whole', async () => {
    const second = new PostgresCatalogue({ connectionString: database!.url });
    const other = await startTestServer(undefined, { store: second });
    try {
      const servers = [target('postgres').server, other] as const;
      const seen: (string | number)[] = [];
      for (let turn = 0; ; turn += 1) {
        const page = await items(servers[turn % 2 === 0 ? 0 : 1], { func: 'favorite', order: 'rating', startid: seen.length });
        if (page.length === 0) break;
        seen.push(...ids(page));
      }
      expect(seen).toEqual(ids(bestRatedFirst(catalogue.books)));
    } finally {
      await other.close();
      await second.close();
    }
  });
});
