/*
 * Drives a running library server over HTTPS and compares its JSON answers with the demo catalogue
 * it was started from. One server, opened before the tests and closed after them, serves most
 * cases; those that need another token, a delay or more books start their own and close it in a
 * `finally`. Successful listings go through `items`, which insists on status 200, and `allPages`,
 * which repeats it until a page is empty. Expected ids are filtered straight from the catalogue,
 * while error cases read the status and body themselves.
 */
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import type { BookItem, StoryAnswer } from '../src/bookItems';
import type { Genre } from '../src/catalogue';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { fold } from '../src/textFold';
import { apiUrl, getJson, startTestServer, TOKEN, type ErrorBody } from './helpers';

/**
 * Both the server's data and the source of the expected values, so the tests must not change it.
 */
const catalogue = makeDemoCatalogue();
let server: LibraryServer;

beforeAll(async () => {
  server = await startTestServer(catalogue);
});
// The promise is returned, so Jest waits until the server has closed.
afterAll(() => server.close());

type Params = Record<string, string | number>;

/**
 * For listings that must succeed: a refusal fails here, on the status, before its error body can
 * be taken for a list.
 */
async function items(params: Params, target: LibraryServer = server): Promise<BookItem[]> {
  const { status, body } = await getJson<BookItem[]>(apiUrl(target, params));
  expect(status).toBe(200);
  return body;
}

/** Every page of a listing, asked with `startid` = the count so far until an empty page. */
async function allPages(params: Params, target: LibraryServer = server): Promise<{ sizes: number[]; books: BookItem[] }> {
  // With 45 books the requests carry startid 0, 20, 40 and 45. The last answer is empty and ends
  // the loop, and its size is not recorded, which leaves 20, 20, 5.
  const sizes: number[] = [];
  const books: BookItem[] = [];
  for (let page = await items({ ...params, startid: 0 }, target); page.length > 0; ) {
    sizes.push(page.length);
    books.push(...page);
    // `startid` comes after the spread, so it replaces one given in `params`. The loop has no
    // other limit: it relies on the server moving forward with this count.
    page = await items({ ...params, startid: books.length }, target);
  }
  return { sizes, books };
}

/**
 * Ids come in catalogue order, not in the order of an answer, so callers sort both sides. Ids may
 * be numbers or text; the default sort compares them as text, which is enough for equality.
 */
const booksWhere = (keep: (book: (typeof catalogue.books)[number]) => boolean) =>
  catalogue.books.filter(keep).map((book) => book.id);

describe('library check and access token', () => {
  // Neither path has a `func`, and the check answers without a valid token.
  test.each(['api?hash=', 'api'])('GET /%s answers 200 JSON', async (path) => {
    const { status, body } = await getJson<{ books: number }>(`${server.url}${path}`);
    expect(status).toBe(200);
    expect(body.books).toBe(catalogue.books.length);
  });

  test.each([
    ['genres', {}],
    ['favorite', { startid: 0 }],
    ['search', { text: 'the', startid: 0 }],
    ['story', { storyid: 1 }],
    ['review', { storyid: 1 }],
  ])('func=%s with a wrong, empty or differently cased token is 403', async (func, params) => {
    // The lower-case variant is a wrong token only as long as TOKEN holds a capital letter.
    for (const token of ['wrong', '', TOKEN.toLowerCase()]) {
      const { status, body } = await getJson<ErrorBody>(apiUrl(server, { func, ...params }, token));
      // Compared as one array, so a failure shows the HTTP status and the body's own fields side
      // by side.
      expect([status, body.statusCode, body.error]).toEqual([403, 403, 'forbidden']);
    }
  });

  test('a request with func and no hash is 403', async () => {
    // Written by hand because `apiUrl` puts a token into the address.
    const { status } = await getJson<ErrorBody>(`${server.url}api?func=genres`);
    expect(status).toBe(403);
  });

  test('a server given its own token takes it and refuses the default', async () => {
    const own = await startTestServer(catalogue, { token: 'another_token!42' });
    // The `finally` closes this extra server even when an expectation throws; left open, it would
    // keep its port.
    try {
      expect((await getJson(apiUrl(own, { func: 'genres' }, 'another_token!42'))).status).toBe(200);
      expect((await getJson(apiUrl(own, { func: 'genres' }))).status).toBe(403);
    } finally {
      await own.close();
    }
  });
});

describe('delayed answers', () => {
  test('with delayMs every answer waits at least that long', async () => {
    const slow = await startTestServer(catalogue, { delayMs: 250 });
    try {
      for (const path of ['api?hash=', 'covers/1.png', 'Home/']) {
        const start = performance.now();
        expect((await fetch(`${slow.url}${path}`)).status).toBe(200);
        // Five milliseconds under the delay, since a timer and `performance.now()` need not agree
        // exactly. The requests run in turn, so each wait is measured alone.
        expect(performance.now() - start).toBeGreaterThanOrEqual(245);
      }
    } finally {
      await slow.close();
    }
  });
});

describe('genres', () => {
  test('answers every genre with ids from 1 and text names', async () => {
    const { body } = await getJson<Genre[]>(apiUrl(server, { func: 'genres' }));
    // Checks order as well as values: the first genre must have id 1, the second 2, and so on.
    expect(body.map((genre) => genre.id)).toEqual(catalogue.genres.map((_, i) => i + 1));
    expect(body.length).toBeGreaterThanOrEqual(6);
    // `toEqual` also refuses additional fields, so a new genre field has to be added here.
    for (const genre of body) expect(genre).toEqual({ id: expect.any(Number), title: expect.any(String), alt_name: expect.any(String) });
  });
});

describe('favorite', () => {
  test('pages of 20 cover the whole catalogue once, then an empty page', async () => {
    const { sizes, books } = await allPages({ func: 'favorite' });
    expect(sizes).toEqual([20, 20, 5]);
    // 45 is the first position past the end and 1000 is far beyond it. Both are an empty list with
    // status 200, not an error.
    expect(await items({ func: 'favorite', startid: 45 })).toEqual([]);
    expect(await items({ func: 'favorite', startid: 1000 })).toEqual([]);
    // Sets hide repeats, so a book sent twice would show only in the page sizes above.
    expect(new Set(books.map((book) => book.id))).toEqual(new Set(catalogue.books.map((book) => book.id)));
  });

  test('without order the newest come first; with order=rating the best rated', async () => {
    const newest = (await allPages({ func: 'favorite' })).books;
    const rated = (await allPages({ func: 'favorite', order: 'rating' })).books;
    const dates = newest.map((book) => book.date);
    const ratings = rated.map((book) => book.rating);
    // Dates are sorted as text. The copy matters: `sort` and `reverse` work in place and would
    // otherwise reorder the very array being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    // Shows that the demo data tells the two orders apart; if they were the same, an ignored
    // `order` would go unnoticed.
    expect(rated.map((book) => book.id)).not.toEqual(newest.map((book) => book.id));
  });

  test('items carry what the app reads', async () => {
    // `toMatchObject` allows further fields. `img_dir` must end in a slash, and an id may be a
    // number such as 1 or text such as "ru-35".
    for (const item of await items({ func: 'favorite', startid: 0 })) {
      expect(item).toMatchObject({
        namebook: expect.any(String),
        author: expect.any(String),
        cover: expect.any(String),
        img_dir: expect.stringMatching(/\/$/),
        short_story: expect.any(String),
      });
      expect(['number', 'string']).toContain(typeof item.id);
    }
  });

  test.each(catalogue.genres.map((genre) => [genre.title, genre.id]))('catid=%s (%d) lists that genre only', async (_title, id) => {
    const { books } = await allPages({ func: 'favorite', catid: id });
    expect(books.map((book) => book.id).sort()).toEqual(booksWhere((book) => book.genreId === id).sort());
  });

  test.each(['English', 'english', 'RUSSIAN'])('catid=%s lists that category, in any case', async (category) => {
    const { books } = await allPages({ func: 'favorite', catid: category });
    const expected = booksWhere((book) => book.category.toLowerCase() === category.toLowerCase());
    // Without this, a category missing from the catalogue would compare two empty lists and prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(books.map((book) => book.id).sort()).toEqual(expected.sort());
  });

  test('the home row of the default library fills a page with English books', async () => {
    // Exactly 20 is a full page, so the demo data must keep at least 20 English books.
    const page = await items({ func: 'favorite', startid: 0, catid: 'English' });
    expect(page).toHaveLength(20);
  });

  // Zero switches the filter off and gives the whole catalogue, while an unknown value matches no
  // book instead of being ignored.
  test.each([
    ['0 (no category)', '0', catalogue.books.length],
    ['an unknown genre', '99', 0],
    ['an unknown category', 'Klingon', 0],
  ])('catid of %s', async (_label, catid, count) => {
    expect((await allPages({ func: 'favorite', catid })).books).toHaveLength(count);
  });

  test.each(['Arthur Conan Doyle', 'arthur conan doyle', 'ЛЕВ ТОЛСТОЙ', 'Sherlock Holmes'])(
    'tag=%s lists the books of that author or tag',
    async (tag) => {
      const { books } = await allPages({ func: 'favorite', order: 'rating', tag });
      // The whole term must be equal after folding, not just contain the text: "ЛЕВ ТОЛСТОЙ" meets
      // "Лев Толстой", but a surname alone would not.
      const expected = booksWhere((book) => [book.author, ...book.tags].some((term) => fold(term) === fold(tag)));
      expect(expected.length).toBeGreaterThan(1);
      expect(books.map((book) => book.id).sort()).toEqual(expected.sort());
    },
  );

  test("a card's tags text, sent back as tag, lists that book's author", async () => {
    const { body: card } = await getJson<BookItem>(apiUrl(server, { func: 'review', storyid: 3 }));
    const { books } = await allPages({ func: 'favorite', order: 'rating', tag: card.tags });
    // The author's books must all be there, but others may be too, so this is not an exact
    // comparison.
    expect(books.map((book) => book.id)).toEqual(expect.arrayContaining(booksWhere((book) => book.author === card.author)));
  });

  test('tag and catid together', async () => {
    const { books } = await allPages({ func: 'favorite', order: 'rating', tag: 'Лев Толстой', catid: 'Russian' });
    expect(books.length).toBeGreaterThan(0);
    expect(books.every((book) => book.author === 'Лев Толстой' && book.category === 'Russian')).toBe(true);
    // The same tag with the other category gives nothing, which shows that both filters must hold;
    // a list of books matching either would not be empty.
    expect(await items({ func: 'favorite', startid: 0, tag: 'Лев Толстой', catid: 'English' })).toEqual([]);
  });
});

describe('search', () => {
  // Title and author are searched as one text, so "wells machine" may find one word in each.
  // Folding both sides lets "мертвые" match "Мёртвые", and a word may match inside a longer one.
  function holdsEveryWord(item: BookItem, text: string): boolean {
    const hay = fold(`${item.namebook} ${item.author}`);
    return fold(text)
      .split(/\s+/)
      .every((word) => hay.includes(word));
  }

  test.each([
    ['a phrase with spaces', 'the time machine', 'The Time Machine'],
    ['"&"', 'Jekyll & Mr', 'Strange Case of Dr Jekyll & Mr Hyde'],
    ['"#"', 'Sonnets #1', 'Sonnets #1–154'],
    ['Cyrillic in capitals', 'ВОЙНА И МИР', 'Война и мир'],
    ['"е" for "ё"', 'мертвые души', 'Мёртвые души'],
    ['title and author words', 'wells machine', 'The Time Machine'],
    ['an author', 'достоевский', 'Идиот'],
  ])('%s: %s', async (_label, text, title) => {
    const found = await items({ func: 'search', text, startid: 0 });
    expect(found.map((item) => item.namebook)).toContain(title);
    // Finding the expected title is not enough: each item on the page must also hold every word
    // asked for.
    for (const item of found) expect(holdsEveryWord(item, text)).toBe(true);
  });

  test('the whole text in a title ranks before scattered words', async () => {
    const found = await items({ func: 'search', text: 'the time machine', startid: 0 });
    expect(found[0]?.namebook).toBe('The Time Machine');
  });

  test('"&" and "#" are part of the text: no book without them is found', async () => {
    // In a raw URL "&" would end the parameter and "#" would cut off the rest, so these texts also
    // test that the query is escaped on its way.
    for (const text of ['&', '#']) {
      const found = await items({ func: 'search', text, startid: 0 });
      expect(found.length).toBeGreaterThan(0);
      expect(found.every((item) => `${item.namebook}${item.author}`.includes(text))).toBe(true);
    }
  });

  test('pages through every match once, then answers an empty page', async () => {
    const big = await startTestServer(makeDemoCatalogue({ size: 300 }));
    try {
      const { sizes, books: found } = await allPages({ func: 'search', text: 'e' }, big);
      // Only the last page may be short. More than 40 matches, checked below, means at least three
      // pages: 41 would come as 20, 20 and 1.
      expect(sizes.slice(0, -1).every((size) => size === 20)).toBe(true);
      // A second catalogue of the same size stands for the server's, so this relies on
      // `makeDemoCatalogue` giving the same books each time.
      const expected = makeDemoCatalogue({ size: 300 }).books.filter((book) => fold(`${book.title}\n${book.author}`).includes('e'));
      expect(found.length).toBeGreaterThan(40);
      // Sorted arrays, unlike sets, also reveal a book listed on two pages.
      expect(found.map((item) => item.id).sort()).toEqual(expected.map((book) => book.id).sort());
    } finally {
      await big.close();
    }
  });

  // Blank text is a valid search that finds nothing; leaving `text` out altogether is a 400,
  // tested further down.
  test.each([
    ['nothing matches', 'zzzqqq'],
    ['blank text', '   '],
  ])('%s: an empty list', async (_label, text) => {
    expect(await items({ func: 'search', text, startid: 0 })).toEqual([]);
  });
});

describe('story and review', () => {
  test.each([1, 'ru-35', 'en-28'])('story %s names its file list on the origin asked', async (storyid) => {
    // The link must follow the host the client used, not a fixed one: asked through
    // library.localhost, story 1 gives a link on library.localhost with the same port.
    for (const host of ['127.0.0.1', 'library.localhost']) {
      const url = apiUrl(server, { func: 'story', storyid }).replace('127.0.0.1', host);
      const { body } = await getJson<StoryAnswer>(url);
      expect(body.file).toBe(`https://${host}:${server.port}/lists/${storyid}.json`);
    }
  });

  test('the book without a file list answers a story without file', async () => {
    // A null `chapterCount` marks the book without a list. The demo catalogue must keep one, or
    // `book.id` throws below.
    const book = catalogue.books.find((candidate) => candidate.chapterCount === null)!;
    const { status, body } = await getJson<StoryAnswer>(apiUrl(server, { func: 'story', storyid: book.id }));
    expect(status).toBe(200);
    // The key itself must be absent; a null `file` would fail.
    expect(body).not.toHaveProperty('file');
  });

  test('review answers the one book, with tags', async () => {
    const { body } = await getJson<BookItem>(apiUrl(server, { func: 'review', storyid: 'en-7' }));
    expect(body.id).toBe('en-7');
    expect(body.tags).toContain(body.author);
    // Ids count from 1 and the array from 0, so "en-7" is at index 6.
    expect(body.namebook).toBe(catalogue.books[6]?.title);
  });

  // A malformed query is 400, and a well-formed id that names no book is 404. "constructor" is
  // inherited by plain objects, so a careless lookup of `func` in one would find something there.
  test.each([
    ['an unknown func', { func: 'delete' }, 400],
    ['a func named like an object key', { func: 'constructor' }, 400],
    ['story without storyid', { func: 'story' }, 400],
    ['review with an empty storyid', { func: 'review', storyid: '' }, 400],
    ['story of a book that does not exist', { func: 'story', storyid: 999 }, 404],
    ['review of a book that does not exist', { func: 'review', storyid: 'ru-1' }, 404],
    ['a startid that is no number', { func: 'favorite', startid: 'abc' }, 400],
    ['a negative startid', { func: 'favorite', startid: -20 }, 400],
    ['a fractional startid', { func: 'search', text: 'a', startid: 1.5 }, 400],
    ['an unknown order', { func: 'favorite', startid: 0, order: 'newest' }, 400],
    ['search without text', { func: 'search', startid: 0 }, 400],
  ])('%s answers a JSON error', async (_label, params, status) => {
    const { status: got, body } = await getJson<ErrorBody>(apiUrl(server, params));
    expect(got).toBe(status);
    // An exact match: the error body has these three fields and no more, and repeats the HTTP
    // status.
    expect(body).toEqual({ statusCode: status, error: expect.any(String), message: expect.any(String) });
  });

  test.each([
    ['a repeated func', 'func=story&func=review&storyid=1'],
    ['a repeated storyid', 'func=story&storyid=1&storyid=2'],
    ['a broken escape in the path', null],
  ])('%s answers 400 JSON', async (_label, query) => {
    // Built by hand because a `Params` object cannot hold one key twice. A null query stands for
    // the path case: "%zz" is not a valid percent escape, so the path cannot be decoded.
    const url = query === null ? `${server.url}api%zz` : `${server.url}api?hash=${TOKEN}&${query}`;
    const { status, body } = await getJson<ErrorBody>(url);
    expect([status, body.statusCode]).toEqual([400, 400]);
  });
});
