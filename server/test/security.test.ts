import { mkdirSync, writeFileSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import type { StoryAnswer } from '../src/bookItems';
import { readLocalCertificate } from '../../tools/certificate';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import { MemoryCatalogue } from '../src/memoryCatalogue';
import { loadFolderCatalogue } from '../src/folderCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { apiUrl, rawRequest, startTestServer, TOKEN } from './helpers';
import { tempFolder } from '../../jest/tempFolders';

/** A file next to the served folders that no request may read. */
const SECRET = 'secret-next-to-the-books';
let demo: LibraryServer;
let folder: LibraryServer;

beforeAll(async () => {
  const root = tempFolder('secure');
  writeFileSync(join(root, 'secret.txt'), SECRET);
  mkdirSync(join(root, 'books', 'one'), { recursive: true });
  writeFileSync(join(root, 'books', 'one', 'book.json'), JSON.stringify({ id: 1, title: 'One' }));
  writeFileSync(join(root, 'books', 'one', 'notes.txt'), SECRET);
  writeFileSync(join(root, 'books', 'one', '01.mp3'), 'ID3 audio');
  mkdirSync(join(root, 'web'));
  writeFileSync(join(root, 'web', 'index.html'), '<!doctype html>');
  writeFileSync(join(root, 'web', '.env'), SECRET);
  demo = await startTestServer(makeDemoCatalogue(), { webRoot: join(root, 'web') });
  folder = await startTestServer(await loadFolderCatalogue(join(root, 'books')), { webRoot: join(root, 'web') });
});
afterAll(() => Promise.all([demo.close(), folder.close()]));

/** fetch and undici take the Host header as the name to verify; node:https lets it differ. */
function getWithHost(path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = httpsGet(
      { host: '127.0.0.1', port: demo.port, path, headers: { host }, servername: 'localhost', ca: readLocalCertificate()?.cert },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks).toString()));
      },
    );
    request.on('error', reject);
  });
}

const ATTEMPTS = [
  '/../secret.txt',
  '/..%2Fsecret.txt',
  '/%2e%2e/secret.txt',
  '/%2E%2E%2Fsecret.txt',
  '/..%5Csecret.txt',
  '/%2Fetc%2Fpasswd',
  '//etc/passwd',
  '/index.html/..%2F..%2Fsecret.txt',
  '/.env',
  '/%2eenv',
  '/covers/..%2F..%2Fsecret.txt',
  '/covers/%2Fetc%2Fpasswd',
  '/lists/..%2F..%2Fsecret.txt',
  '/audio/1/..%2Fnotes.txt',
  '/audio/1/notes.txt',
  '/audio/1/book.json',
  '/audio/..%2Fbooks/one%2Fnotes.txt',
  '/audio/1/%2Fetc%2Fpasswd',
  '/audio/1/01.mp3%00.txt',
];

describe('no path leaves the served folders', () => {
  test.each(ATTEMPTS)('%s is a 404', async (path) => {
    for (const server of [demo, folder]) {
      const answer = await rawRequest(server, 'GET', path, { accept: 'text/html' });
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain(SECRET);
      expect(answer.body.toString()).not.toContain('root:');
    }
  });
});

describe('failures', () => {
  test('a failing media source answers a JSON 500, is logged, and the server keeps answering', async () => {
    const store = new MemoryCatalogue(makeDemoCatalogue({ size: 2 }));
    const otherCovers = store.coverMedia.bind(store);
    store.coverMedia = async (fileName) =>
      fileName === '1.png' ? { contentType: 'image/png', path: () => Promise.reject(new Error('disk gone')) } : otherCovers(fileName);
    const errors: unknown[] = [];
    const failing = await startTestServer(undefined, { store, logger: { info: () => undefined, error: (_line, error) => errors.push(error) } });
    try {
      const answer = await rawRequest(failing, 'GET', '/covers/1.png');
      expect(answer.status).toBe(500);
      expect(JSON.parse(answer.body.toString())).toEqual({ statusCode: 500, error: 'internal_error', message: expect.any(String) });
      expect(answer.body.toString()).not.toContain('disk gone');
      expect(errors).toEqual([expect.objectContaining({ message: 'disk gone' })]);
      expect((await rawRequest(failing, 'GET', '/covers/2.png')).status).toBe(200);
    } finally {
      await failing.close();
    }
  });
});

describe('answers never carry what a client injects', () => {
  test('a malformed Host header does not reach the addresses in answers', async () => {
    const { pathname, search } = new URL(apiUrl(demo, { func: 'story', storyid: 1 }));
    const story = JSON.parse(await getWithHost(`${pathname}${search}`, 'evil.example/"><script>')) as StoryAnswer;
    expect(story.file).toBe(`https://127.0.0.1:${demo.port}/lists/1.json`);
  });
});

describe('the token never reaches the logs or the records', () => {
  const lines: string[] = [];
  let logged: LibraryServer;

  beforeAll(async () => {
    logged = await startTestServer(makeDemoCatalogue({ size: 2 }), {
      logRequests: true,
      logger: { info: (line) => lines.push(line), error: (line) => lines.push(line) },
    });
  });
  afterAll(() => logged.close());

  /** Every character as a %-escape. */
  const escapeAll = (text: string) => [...Buffer.from(text)].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');

  /** The request lines and records of one request, once its line is written. */
  async function traces(path: string): Promise<{ status: number; lines: string[]; records: string[] }> {
    lines.length = 0;
    const before = logged.referers.length;
    const { status } = await rawRequest(logged, 'GET', path);
    await new Promise((resolve) => setImmediate(resolve));
    return { status, lines: [...lines], records: logged.referers.slice(before).map(({ url }) => url) };
  }

  // The query parser decodes names, so every spelling of the name carries the token.
  test.each([
    ['as the app sends it', `/api?hash=${TOKEN}&func=genres`, '/api?hash=***&func=genres'],
    ['last', `/api?func=genres&hash=${TOKEN}`, '/api?func=genres&hash=***'],
    ['with an escaped letter', `/api?h%61sh=${TOKEN}&func=genres`, '/api?h%61sh=***&func=genres'],
    ['with an escaped first letter', `/api?%68ash=${TOKEN}&func=genres`, '/api?%68ash=***&func=genres'],
    ['escaped whole', `/api?${escapeAll('hash')}=${escapeAll(TOKEN)}&func=genres`, '/api?%68%61%73%68=***&func=genres'],
    ['after a "#"', `/api#hash=${TOKEN}&func=genres`, '/api#hash=***&func=genres'],
  ])('a token %s is accepted and hidden', async (_label, path, hidden) => {
    const { status, lines: logLines, records } = await traces(path);
    expect(status).toBe(200);
    expect(records).toEqual([hidden]);
    expect(logLines.map((line) => line.split(' ').slice(0, 3).join(' '))).toEqual([`GET ${hidden} 200`]);
  });

  // The token under another name, or in the path, is refused but still hidden wherever it is spelled.
  test.each([
    ['with a list name', `/api?hash[]=${TOKEN}&func=genres`, '/api?hash[]=***&func=genres'],
    ['with an escaped list name', `/api?hash%5B%5D=${TOKEN}&func=genres`, '/api?hash%5B%5D=***&func=genres'],
    ['in capitals', `/api?HASH=${TOKEN}&func=genres`, '/api?HASH=***&func=genres'],
    ['with an escaped space', `/api?hash%20=${TOKEN}&func=genres`, '/api?hash%20=***&func=genres'],
    ['after a ";"', `/api?func=genres;hash=${TOKEN}`, '/api?func=genres;hash=***'],
    ['escaped, under another name', `/api?key=${escapeAll(TOKEN)}&func=genres`, '/api?key=***&func=genres'],
    ['in the path', `/audio/${TOKEN}/1.wav`, '/audio/***/1.wav'],
  ])('a token %s is hidden', async (_label, path, hidden) => {
    const { status, lines: logLines, records } = await traces(path);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(records).toEqual([hidden]);
    expect(logLines.map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([`GET ${hidden}`]);
  });

  test('a repeated token is refused, and every copy hidden', async () => {
    const { status, lines: logLines, records } = await traces(`/api?hash=${TOKEN}&h%61sh=${TOKEN}&func=genres`);
    expect(status).toBe(400);
    expect(records).toEqual(['/api?hash=***&h%61sh=***&func=genres']);
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  test.each([
    ['other parameters', `/api?hash=${TOKEN}&func=search&text=Pride+%26%20Prejudice&startid=0&hashes=1`, '/api?hash=***&func=search&text=Pride+%26%20Prejudice&startid=0&hashes=1'],
    ['an empty token (the library check)', '/api?hash=', '/api?hash='],
  ])('%s stay as the client wrote them', async (_label, path, recorded) => {
    expect((await traces(path)).records).toEqual([recorded]);
  });
});
