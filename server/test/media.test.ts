import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import type { BookItem, FileEntry, StoryAnswer } from '../src/bookItems';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import { loadFolderCatalogue } from '../src/folderCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { apiUrl, getJson, rawRequest, startTestServer, TOKEN, type ErrorBody } from './helpers';
import { readPng, readWav } from './mediaFormats';
import { tempFolder } from '../../jest/tempFolders';
import { defined } from '../../jest/defined';

const catalogue = makeDemoCatalogue();
let server: LibraryServer;

beforeAll(async () => {
  server = await startTestServer(catalogue);
});
afterAll(() => server.close());

async function fileListOf(storyid: string | number): Promise<FileEntry[]> {
  const { body: story } = await getJson<StoryAnswer>(apiUrl(server, { func: 'story', storyid }));
  const { status, body } = await getJson<FileEntry[]>(story.file!);
  expect(status).toBe(200);
  return body;
}

async function bytes(url: string, init?: RequestInit): Promise<{ response: Response; body: Buffer }> {
  const response = await fetch(url, init);
  return { response, body: Buffer.from(await response.arrayBuffer()) };
}

describe('file lists and chapters', () => {
  test('a file list names playable WAV chapters of one to two minutes, each different, each as long as it says', async () => {
    const list = await fileListOf(1);
    expect(list.length).toBeGreaterThan(1);
    const chapters = await Promise.all(list.slice(0, 2).map((entry) => bytes(entry.file)));
    for (const [i, { response, body }] of chapters.entries()) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('audio/wav');
      const wav = readWav(body);
      expect(wav).toMatchObject({ channels: 1, bitsPerSample: 8 });
      expect(wav.seconds).toBeGreaterThanOrEqual(60);
      expect(wav.seconds).toBeLessThanOrEqual(120);
      expect(list[i]?.duration).toBe(wav.seconds);
    }
    const [first, second] = chapters.map(({ body }) => body.subarray(44, 44 + 8000));
    expect(first?.equals(defined(second, 'the second chapter'))).toBe(false);
    for (const entry of list) expect(entry).toEqual({ title: expect.any(String), file: expect.stringMatching(/^https:\/\//), duration: expect.any(Number) });
  });

  test('the book of fables lists over 300 chapters of a few seconds', async () => {
    const list = await fileListOf('en-28');
    expect(list.length).toBeGreaterThanOrEqual(300);
    for (const index of [0, 150, list.length - 1]) {
      const { seconds } = readWav((await bytes(defined(list[index], `chapter ${index}`).file)).body);
      expect(seconds).toBeGreaterThanOrEqual(3);
      expect(seconds).toBeLessThanOrEqual(10);
    }
  });

  test('the book with an empty file list answers []', async () => {
    expect(await fileListOf('en-14')).toEqual([]);
  });

  test.each([
    ['the book that has no file list', 'lists/43.json'],
    ['a book that does not exist', 'lists/999.json'],
    ['a name without .json', 'lists/1'],
    ['a chapter that does not exist', 'audio/1/999.wav'],
    ['a chapter of a book that does not exist', 'audio/999/001.wav'],
    ['a cover that does not exist', 'covers/999.png'],
  ])('%s is a JSON 404', async (_label, path) => {
    const { status, body } = await getJson<ErrorBody>(`${server.url}${path}`);
    expect([status, body.statusCode]).toEqual([404, 404]);
  });
});

describe('covers', () => {
  test('relative and absolute covers are real 200 × 300 PNG pictures', async () => {
    const { body: page } = await getJson<BookItem[]>(apiUrl(server, { func: 'favorite', startid: 0 }));
    const absolute = page.filter((item) => item.cover.startsWith('https://'));
    const relative = page.filter((item) => !item.cover.startsWith('https://'));
    expect(absolute.length).toBeGreaterThan(0);
    expect(relative.length).toBeGreaterThan(0);
    for (const item of [defined(absolute[0], 'a book with an absolute cover'), defined(relative[0], 'a book with a relative cover')]) {
      const address = item.cover.startsWith('https://') ? item.cover : `${server.url}${item.img_dir}${item.cover}`;
      const { response, body } = await bytes(address);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(readPng(body)).toMatchObject({ width: 200, height: 300 });
      expect(readPng(body).colours).toBeGreaterThan(2);
    }
  });
});

describe('byte ranges', () => {
  let address: string;
  let whole: Buffer;

  beforeAll(async () => {
    address = defined((await fileListOf(2))[0], 'the first chapter').file;
    whole = (await bytes(address)).body;
  });

  test('a plain request answers the whole file and offers ranges', async () => {
    const { response, body } = await bytes(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(Number(response.headers.get('content-length'))).toBe(body.length);
  });

  test.each([
    ['the first bytes', () => 'bytes=0-99', 0, 99],
    ['the middle', () => 'bytes=1000-1999', 1000, 1999],
    ['an open end', (size: number) => `bytes=${size - 500}-`, -500, -1],
    ['the last bytes', () => 'bytes=-300', -300, -1],
    ['an end past the file', (size: number) => `bytes=${size - 10}-${size + 1000}`, -10, -1],
  ])('%s: 206 with its Content-Range', async (_label, range, first, last) => {
    const size = whole.length;
    const [start, end] = [first < 0 ? size + first : first, last < 0 ? size + last : last];
    const { response, body } = await bytes(address, { headers: { Range: range(size) } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(body.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  test.each([
    ['starting at the end', (size: number) => `bytes=${size}-`],
    ['starting past the end', (size: number) => `bytes=${size + 100}-${size + 200}`],
    ['of zero last bytes', () => 'bytes=-0'],
  ])('a range %s is 416 with the size', async (_label, range) => {
    const { response } = await bytes(address, { headers: { Range: range(whole.length) } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  test.each([
    ['several ranges', 'bytes=0-1,5-6'],
    ['another unit', 'items=0-5'],
    ['a reversed range', 'bytes=9-5'],
  ])('%s: ignored, the whole file', async (_label, range) => {
    const { response, body } = await bytes(address, { headers: { Range: range } });
    expect(response.status).toBe(200);
    expect(body.equals(whole)).toBe(true);
  });

  test('HEAD answers the length without a body', async () => {
    const plain = await rawRequest(server, 'HEAD', new URL(address).pathname);
    expect([plain.status, plain.headers['content-length'], plain.body.length]).toEqual([200, String(whole.length), 0]);
    const part = await rawRequest(server, 'HEAD', new URL(address).pathname, { range: 'bytes=10-19' });
    expect([part.status, part.headers['content-length'], part.headers['content-range']]).toEqual([206, '10', `bytes 10-19/${whole.length}`]);
  });

  test('validators: If-None-Match gives 304, If-Range honours the range only for the same file', async () => {
    const etag = (await fetch(address, { method: 'HEAD' })).headers.get('etag')!;
    expect((await fetch(address, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    const same = await fetch(address, { headers: { Range: 'bytes=0-9', 'If-Range': etag } });
    const changed = await fetch(address, { headers: { Range: 'bytes=0-9', 'If-Range': '"another"' } });
    expect([same.status, changed.status]).toEqual([206, 200]);
    await Promise.all([same.arrayBuffer(), changed.arrayBuffer()]);
  });
});

describe('If-Range by date', () => {
  const MODIFIED = new Date('2024-01-02T03:04:05Z');
  let folderServer: LibraryServer;
  let chapter: string;
  let fresh: string;
  let freshFile: string;

  beforeAll(async () => {
    const books = tempFolder('if-range');
    for (const id of ['old', 'new']) {
      mkdirSync(join(books, id));
      writeFileSync(join(books, id, 'book.json'), JSON.stringify({ id, title: id }));
      writeFileSync(join(books, id, '01.mp3'), Buffer.alloc(1000, id));
    }
    utimesSync(join(books, 'old', '01.mp3'), MODIFIED, MODIFIED);
    folderServer = await startTestServer(await loadFolderCatalogue(books));
    chapter = `${folderServer.url}audio/old/01.mp3`;
    fresh = `${folderServer.url}audio/new/01.mp3`;
    freshFile = join(books, 'new', '01.mp3');
  });
  afterAll(() => folderServer.close());

  test.each([
    ['the Last-Modified date', MODIFIED.toUTCString(), 206],
    ['a date a second later', new Date(MODIFIED.getTime() + 1000).toUTCString(), 200],
    ['a date a second earlier', new Date(MODIFIED.getTime() - 1000).toUTCString(), 200],
    ['the same moment written another way', 'Tuesday, 02-Jan-24 03:04:05 GMT', 200],
    ['a weak entity tag', 'W/"anything"', 200],
    ['no date at all', 'yesterday', 200],
  ])('%s: %s answers %i', async (_label, ifRange, status) => {
    const { response, body } = await bytes(chapter, { headers: { Range: 'bytes=0-9', 'If-Range': ifRange } });
    expect([response.status, body.length]).toEqual([status, status === 206 ? 10 : 1000]);
    expect(response.headers.get('last-modified')).toBe(MODIFIED.toUTCString());
  });

  test("the entity tag with a weak prefix is not the file's strong tag", async () => {
    const etag = (await fetch(chapter, { method: 'HEAD' })).headers.get('etag')!;
    const weak = await bytes(chapter, { headers: { Range: 'bytes=0-9', 'If-Range': `W/${etag}` } });
    expect(weak.response.status).toBe(200);
  });

  test('the date of a file not yet a second older than the answer is not trusted', async () => {
    // A file dated a minute ahead stands for one changed within the answer's second, which a date
    // cannot tell from its next change in the same second.
    const ahead = new Date(Math.ceil(Date.now() / 1000) * 1000 + 60_000);
    utimesSync(freshFile, ahead, ahead);
    const { response, body } = await bytes(fresh, { headers: { Range: 'bytes=0-9', 'If-Range': ahead.toUTCString() } });
    expect([response.status, response.headers.get('last-modified'), body.length]).toEqual([200, ahead.toUTCString(), 1000]);
  });
});

describe('CORS and Referer', () => {
  test('answers any origin and exposes the range headers', async () => {
    const answer = await rawRequest(server, 'GET', '/covers/1.png', { origin: 'https://elsewhere.localhost', range: 'bytes=0-9' });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const exposed = String(answer.headers['access-control-expose-headers']).toLowerCase();
    for (const header of ['content-range', 'accept-ranges', 'content-length']) expect(exposed).toContain(header);
  });

  test('answers the preflight of a Range request', async () => {
    const answer = await rawRequest(server, 'OPTIONS', '/audio/1/001.wav', {
      origin: 'https://elsewhere.localhost',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'range',
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(String(answer.headers['access-control-allow-methods'])).toContain('GET');
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('range');
  });

  test('records the Referer it got, needs none, and hides the token in its records', async () => {
    const [list] = await Promise.all([
      fetch(`${server.url}lists/1.json`, { headers: { Referer: 'https://127.0.0.1/' } }),
      fetch(apiUrl(server, { func: 'genres' })),
    ]);
    expect(list.status).toBe(200);
    expect(server.referers).toContainEqual({ method: 'GET', url: '/lists/1.json', referer: 'https://127.0.0.1/' });
    expect(server.referers).toContainEqual({ method: 'GET', url: '/api?hash=***&func=genres', referer: undefined });
    expect(JSON.stringify(server.referers)).not.toContain(TOKEN);
  });
});
