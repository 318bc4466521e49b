/*
 * Starts the real library server on a demo catalogue and asks it over HTTP, the way a browser or a
 * shared link would. One server, opened before the first test and closed after the last, answers
 * nearly everything; the tests on a missing web build and on cache lifetimes start servers of
 * their own with another web root. The cases follow a request from a share link through its
 * redirect to the app page, then separate paths that get the page from paths that must fail with a
 * 404. The last group reads the HTML pages that the library renders itself.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { LOCAL_PAGE_PATHS } from '../../src/base/configDefaults';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { APP_PAGE, APP_SCRIPT, fakeWebRoot, getJson, MANIFEST, startTestServer, WORKER_SCRIPT, type ErrorBody } from './helpers';

/**
 * Shared by all the servers here, and read by the web search test to learn the id its link should
 * carry.
 */
const catalogue = makeDemoCatalogue();
/**
 * The partner search test expects the host and port of these addresses, without scheme or slash.
 */
const PARTNERS = ['https://library.localhost:8443/', 'https://second.localhost:8444/'];
let server: LibraryServer;

beforeAll(async () => {
  server = await startTestServer(catalogue, { partners: PARTNERS });
});
afterAll(() => server.close());

/**
 * The Accept header of a browser opening a page. For an unknown path it decides between the app
 * page and a 404.
 */
const html = { headers: { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' } };

describe('share links', () => {
  // An id leads to the book's card; a missing or empty id leads to the library's own route, which
  // ends in a slash. In the last row the id decodes to x/y?z# and has to be encoded again in the
  // location, or its slash would start another path segment and its question mark a query.
  test.each([
    ['a book', 'link=library.localhost:8443&id=5', '/stack/Review/library.localhost:8443/5'],
    ['a book with a text id', 'link=second.localhost:8444&id=ru-35', '/stack/Review/second.localhost:8444/ru-35'],
    ['a library', 'link=second.localhost:8444', '/stack/SearchInition/second.localhost:8444/'],
    ['a library with an empty id', 'link=h.localhost&id=', '/stack/SearchInition/h.localhost/'],
    ['values that need escaping', 'link=a%20b&id=x%2Fy%3Fz%23', '/stack/Review/a%20b/x%2Fy%3Fz%23'],
  ])('%s redirects to the app', async (_label, query, location) => {
    // Without manual redirects fetch would follow the 302 and show only the final page, hiding the
    // status and the location.
    const response = await fetch(`${server.url}api?${query}`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(location);
  });

  test('the redirect lands on the app page', async () => {
    const response = await fetch(`${server.url}api?link=library.localhost:8443&id=5`, html);
    // Here fetch follows the redirect, so the response's url is the address it ended on.
    expect(response.url).toBe(`${server.url}stack/Review/library.localhost:8443/5`);
    expect(await response.text()).toBe(APP_PAGE);
  });

  test('an empty link is a 400', async () => {
    expect((await getJson<ErrorBody>(`${server.url}api?link=`)).status).toBe(400);
  });
});

describe('the app', () => {
  // These requests carry no browser Accept header: the app's own routes give the page to whoever
  // asks, unlike the unknown path tested further down.
  test.each(['/', '/?from=share', '/Home', '/Home/library.localhost:8443/5', '/stack/Review/library.localhost:8443/ru-35', '/stack/SearchInition/x.localhost/'])(
    'the page for %s',
    async (path) => {
      // The server's url already ends in a slash, so the path's leading one is dropped.
      const response = await fetch(`${server.url}${path.slice(1)}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toBe(APP_PAGE);
    },
  );

  test('files of the build are served as they are', async () => {
    const response = await fetch(`${server.url}app.js`);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await response.text()).toBe(APP_SCRIPT);
  });

  test.each([
    ['/sw.js', /^text\/javascript/, WORKER_SCRIPT],
    ['/manifest.webmanifest', /^application\/manifest\+json/, MANIFEST],
  ])('%s is served as it is, always checked with the server', async (path, contentType, body) => {
    const response = await fetch(`${server.url}${path.slice(1)}`, html);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(contentType);
    // A cached worker script would keep an old build's shell past a new build.
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toBe(body);
  });

  test('another path: the page for a browser, a 404 otherwise', async () => {
    // The same path is asked twice, and only the Accept header differs.
    expect(await (await fetch(`${server.url}somewhere/else`, html)).text()).toBe(APP_PAGE);
    expect((await getJson<ErrorBody>(`${server.url}somewhere/else`)).status).toBe(404);
  });

  // Paths under the library's own prefixes, and a missing script, must fail as such even with the
  // browser header. A page of HTML with status 200 in their place would pass for a cover, a
  // chapter or a script.
  test.each(['/api/', '/api/more', '/covers/missing.png', '/covers/a/b', '/audio/1/999.wav', '/audio/1', '/lists/missing.json', '/pages/missing', '/missing.js'])(
    'never the page for %s, even for a browser',
    async (path) => {
      const { status, body } = await getJson<ErrorBody>(`${server.url}${path.slice(1)}`, html);
      expect([status, body.statusCode]).toEqual([404, 404]);
    },
  );

  test('without a web build the app paths say so, and the library still answers', async () => {
    // The folder must not exist, which is what makes this server one without a build.
    const bare = await startTestServer(catalogue, { webRoot: join(tmpdir(), 'quillomark-no-such-build') });
    try {
      const page = await fetch(bare.url);
      expect(page.status).toBe(404);
      expect(await page.text()).toContain('npm run build:web');
      expect((await fetch(`${bare.url}api?hash=`)).status).toBe(200);
    } finally {
      // Closes the extra server even when an expectation above throws, so that it doesn't outlive
      // the test.
      await bare.close();
    }
  });
});

describe('how long a browser may keep a file of the build', () => {
  // 32 hexadecimal digits, the length that counts as a content hash. The row with slice(1) has 31
  // and must therefore fall back to no-cache.
  const HASH = '4e85bc9ebe07e0340c9c4fc2f6c38908';
  // 365 × 24 × 60 × 60 = 31536000 seconds. So long a life suits only names that change with their
  // content.
  const FOR_A_YEAR = 'public, max-age=31536000, immutable';
  const FILES: [string, string][] = [
    [`/_expo/static/js/web/index-${HASH}.js`, FOR_A_YEAR],
    [`/_expo/static/css/app-${HASH}.css`, FOR_A_YEAR],
    [`/assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.${HASH}.ttf`, FOR_A_YEAR],
    [`/assets/node_modules/@react-navigation/elements/assets/clear-icon.${HASH}@2x.png`, FOR_A_YEAR],
    ['/favicon.ico', 'no-cache'],
    ['/icons/icon-512x512.png', 'no-cache'],
    [`/assets/not-a-hash.${HASH.slice(1)}.ttf`, 'no-cache'],
    [`/_expo/static/js/web/index.js`, 'no-cache'],
  ];
  let hashed: LibraryServer;

  beforeAll(async () => {
    const webRoot = fakeWebRoot();
    // Each path of the table becomes a real file, so a 200 below comes from the build and not from
    // the fallback page.
    for (const [path] of FILES) {
      mkdirSync(dirname(join(webRoot, path)), { recursive: true });
      writeFileSync(join(webRoot, path), 'content');
    }
    hashed = await startTestServer(catalogue, { webRoot });
  });
  afterAll(() => hashed.close());

  test.each(FILES)('%s: %s', async (path, cacheControl) => {
    const response = await fetch(`${hashed.url}${path.slice(1)}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });
});

describe('local pages', () => {
  // These paths have no leading slash, so they join the server's url as they are.
  test.each(Object.entries(LOCAL_PAGE_PATHS))('%s page', async (_name, path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toMatch(/<h1>.+<\/h1>/);
  });

  test('the web search lists matching books as share links that open their cards', async () => {
    const text = await (await fetch(`${server.url}${LOCAL_PAGE_PATHS.webSearch}${encodeURIComponent('Dracula')}`)).text();
    const book = catalogue.books.find((candidate) => candidate.title === 'Dracula')!;
    // The link as it stands in the HTML source: the colon before the port is percent-encoded and
    // the ampersand is written as an entity.
    const href = `/api?link=127.0.0.1%3A${server.port}&amp;id=${book.id}`;
    expect(text).toContain(href);
    // Turns the entity back into a plain ampersand, as a browser does when it reads the attribute.
    const card = await fetch(`${server.url}${href.slice(1).replace('&amp;', '&')}`, { redirect: 'manual' });
    // The colon that was %3A in the link comes back plain in the location.
    expect(card.headers.get('location')).toBe(`/stack/Review/127.0.0.1:${server.port}/${book.id}`);
  });

  test('the web search shows the query as text, never as markup', async () => {
    const query = '<script>alert("x")</script>';
    const text = await (await fetch(`${server.url}${LOCAL_PAGE_PATHS.webSearch}${encodeURIComponent(query)}`)).text();
    // This holds only while the search page has no script element of its own.
    expect(text).not.toContain('<script>');
    expect(text).toContain('&lt;script&gt;');
  });

  test('the partner search lists this library and its partners', async () => {
    const text = await (await fetch(`${server.url}${LOCAL_PAGE_PATHS.partnerSearch}`)).text();
    // The library lists itself beside its partners. A host is encoded in the link, so
    // library.localhost:8443 appears as library.localhost%3A8443.
    for (const host of [`127.0.0.1:${server.port}`, 'library.localhost:8443', 'second.localhost:8444']) {
      expect(text).toContain(`href="/api?link=${encodeURIComponent(host)}"`);
    }
  });
});
