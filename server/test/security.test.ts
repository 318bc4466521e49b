import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import type { StoryAnswer } from '../src/bookItems';
import { readLocalCertificate } from '../src/certificate';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import { loadFolderCatalogue } from '../src/folderCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { apiUrl, rawRequest, startTestServer, TOKEN } from './helpers';

/** A file next to the served folders that no request may read. */
const SECRET = 'secret-next-to-the-books';
let demo: LibraryServer;
let folder: LibraryServer;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'quillomark-secure-'));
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
    const catalogue = makeDemoCatalogue({ size: 2 });
    catalogue.books[0].cover.media = { contentType: 'image/png', path: () => Promise.reject(new Error('disk gone')) };
    const errors: unknown[] = [];
    const failing = await startTestServer(catalogue, { logger: { info: () => undefined, error: (_line, error) => errors.push(error) } });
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

  test('request logs hide the token', async () => {
    const lines: string[] = [];
    const logged = await startTestServer(makeDemoCatalogue(), {
      logRequests: true,
      logger: { info: (line) => lines.push(line), error: (line) => lines.push(line) },
    });
    try {
      await fetch(apiUrl(logged, { func: 'genres' }));
      expect(lines).toEqual([expect.stringMatching(/^GET \/api\?hash=\*\*\*&func=genres 200 /)]);
    } finally {
      await logged.close();
    }
  });

  test('the token is never in the records of requests', async () => {
    await fetch(apiUrl(demo, { func: 'search', text: 'a', startid: 0 }));
    await fetch(`${demo.url}api?func=genres&hash=${TOKEN}`);
    expect(demo.referers.length).toBeGreaterThan(1);
    expect(JSON.stringify(demo.referers)).not.toContain(TOKEN);
  });
});
