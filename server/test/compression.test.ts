import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import type { FileEntry } from '../src/bookItems';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { apiUrl, rawRequest, startTestServer, type RawAnswer } from './helpers';
import { readPng, readWav } from './mediaFormats';
import { tempFolder } from '../../jest/tempFolders';
import { defined } from '../../jest/defined';

// A web build whose text files are big enough to be worth compressing, and a picture the
// compression plugin would compress if left to its own table of types.
const repeated = (line: string) => Array.from({ length: 400 }, (_, i) => line.replace('N', String(i))).join('\n');
const WEB_FILES = {
  'index.html': `<!doctype html><title>app</title>${repeated('<div id="slot-N"></div>')}`,
  'bundle.js': repeated('export const value_N = "N";'),
  'styles.css': repeated('.row-N { margin: Npx; }'),
  'icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${repeated('<circle r="N"/>')}</svg>`,
  // Only its type matters here: TrueType tables compress well.
  'icons.ttf': repeated('glyph N'),
  'favicon.ico': repeated('pixel N'),
};

let server: LibraryServer;
let chapterPath: string;

beforeAll(async () => {
  const webRoot = tempFolder('compress');
  for (const [name, text] of Object.entries(WEB_FILES)) writeFileSync(join(webRoot, name), text);
  server = await startTestServer(makeDemoCatalogue(), { webRoot });
  const list = JSON.parse((await rawRequest(server, 'GET', '/lists/1.json')).body.toString()) as FileEntry[];
  chapterPath = new URL(defined(list[0], 'the first chapter').file).pathname;
});
afterAll(() => server.close());

const pathOf = (url: string) => {
  const { pathname, search } = new URL(url);
  return `${pathname}${search}`;
};

function decoded(answer: RawAnswer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(answer.body);
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  throw new Error(`unexpected Content-Encoding ${String(encoding)}`);
}

describe('text answers and fonts are compressed when the client accepts it', () => {
  const TEXTS: [string, () => string, RegExp][] = [
    ['a page of books', () => pathOf(apiUrl(server, { func: 'favorite', startid: 0 })), /^application\/json/],
    ['a long file list', () => '/lists/en-28.json', /^application\/json/],
    ['a local page', () => '/pages/instruction', /^text\/html/],
    ['the app page', () => '/', /^text\/html/],
    ['the web bundle', () => '/bundle.js', /^text\/javascript/],
    ['a style sheet', () => '/styles.css', /^text\/css/],
    ['a TrueType font', () => '/icons.ttf', /^font\/ttf/],
    ['the favicon', () => '/favicon.ico', /^image\/x-icon/],
  ];

  test.each(TEXTS.flatMap(([label, path, type]) => ['gzip', 'br'].map((encoding) => [label, encoding, path, type] as const)))(
    '%s, %s: the same bytes, smaller',
    async (_label, encoding, path, type) => {
      const plain = await rawRequest(server, 'GET', path());
      const packed = await rawRequest(server, 'GET', path(), { 'accept-encoding': encoding });
      expect(plain.status).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect([packed.status, packed.headers['content-encoding'], packed.headers['content-type']]).toEqual([200, encoding, expect.stringMatching(type)]);
      expect(String(packed.headers.vary)).toContain('accept-encoding');
      expect(packed.body.length).toBeLessThan(plain.body.length);
      expect(decoded(packed).equals(plain.body)).toBe(true);
    },
  );

  test('JSON decodes to the same value', async () => {
    const path = pathOf(apiUrl(server, { func: 'search', text: 'the', startid: 0 }));
    const plain = JSON.parse((await rawRequest(server, 'GET', path)).body.toString()) as unknown[];
    const packed = await rawRequest(server, 'GET', path, { 'accept-encoding': 'gzip' });
    expect(plain.length).toBeGreaterThan(1);
    expect(JSON.parse(decoded(packed).toString())).toEqual(plain);
  });
});

describe('media, pictures and parts go out as they are', () => {
  const ACCEPT_ALL = { 'accept-encoding': 'gzip, deflate, br' };

  test.each([
    ['a chapter', () => chapterPath, (body: Buffer) => expect(readWav(body).seconds).toBeGreaterThan(0)],
    ['a cover', () => '/covers/1.png', (body: Buffer) => expect(readPng(body).width).toBe(200)],
    ['a picture of the web build', () => '/icon.svg', (body: Buffer) => expect(body.toString()).toBe(WEB_FILES['icon.svg'])],
  ])('%s', async (_label, path, check) => {
    const answer = await rawRequest(server, 'GET', path(), ACCEPT_ALL);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    check(answer.body);
  });

  test.each([
    ['of a chapter', () => chapterPath],
    ['of the web bundle', () => '/bundle.js'],
  ])('a range %s: 206 with the bytes it names', async (_label, path) => {
    const whole = (await rawRequest(server, 'GET', path())).body;
    const part = await rawRequest(server, 'GET', path(), { ...ACCEPT_ALL, range: 'bytes=100-2099' });
    expect([part.status, part.headers['content-range'], part.headers['content-encoding']]).toEqual([206, `bytes 100-2099/${whole.length}`, undefined]);
    expect(part.body.equals(whole.subarray(100, 2100))).toBe(true);
  });
});
