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
import { apiUrl, collectedLog, rawRequest, startTestServer, TOKEN, type LogLine } from './helpers';
import { tempFolder } from '../../jest/tempFolders';
import { defined } from '../../jest/defined';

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
];

/** A NUL no file name can hold, or bytes that are not text, refused before any file is looked for. */
const UNREADABLE = ['/audio/1/01.mp3%00.txt', '/index.html%00.txt', '/covers/1.png%00', '/audio/1/01.mp3%C0%AE', '/%C0%AE%C0%AE/secret.txt'];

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

describe('an address that is not text', () => {
  test.each(UNREADABLE)('%s is a 400', async (path) => {
    for (const server of [demo, folder]) {
      const answer = await rawRequest(server, 'GET', path, { accept: 'text/html' });
      expect(answer.status).toBe(400);
      expect(answer.body.toString()).not.toContain(SECRET);
    }
  });
});

describe('failures', () => {
  test('a failing media source answers a JSON 500, is logged, and the server keeps answering', async () => {
    const store = new MemoryCatalogue(makeDemoCatalogue({ size: 2 }));
    const otherCovers = store.coverMedia.bind(store);
    store.coverMedia = async (fileName) =>
      fileName === '1.png' ? { contentType: 'image/png', path: () => Promise.reject(new Error('disk gone')) } : otherCovers(fileName);
    const { log, lines, answers } = collectedLog();
    const failing = await startTestServer(undefined, { store, log });
    try {
      const answer = await rawRequest(failing, 'GET', '/covers/1.png');
      expect(answer.status).toBe(500);
      expect(JSON.parse(answer.body.toString())).toEqual({ statusCode: 500, error: 'internal_error', message: expect.any(String) });
      expect(answer.body.toString()).not.toContain('disk gone');
      const [answered] = await answers(1);
      const failure = lines.find((line) => line.msg === 'the answer failed');
      expect(failure).toMatchObject({ level: 50, requestId: answered?.requestId, err: { type: 'Error', message: 'disk gone' } });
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
  /** A token with spaces, which a client may write as "+". */
  const SPACED_TOKEN = 'open sesame shelf';
  const collected = collectedLog();
  const spacedCollected = collectedLog();
  let logged: LibraryServer;
  let spaced: LibraryServer;

  beforeAll(async () => {
    logged = await startTestServer(makeDemoCatalogue({ size: 2 }), { log: collected.log });
    spaced = await startTestServer(makeDemoCatalogue({ size: 2 }), { log: spacedCollected.log, token: SPACED_TOKEN });
  });
  afterAll(() => Promise.all([logged.close(), spaced.close()]));

  /** Every character as a %-escape; escaped again `times` more times ("%" itself as "%25"). */
  const escapeAll = (text: string, times = 0) =>
    [...Buffer.from(text)].map((byte) => `%${'25'.repeat(times)}${byte.toString(16).padStart(2, '0')}`).join('');

  /** The answer's log line and the records of one request, once its line is written. */
  async function traces(path: string, server = logged, log = collected): Promise<{ status: number; line: LogLine; records: string[]; logText: string }> {
    const before = server.referers.length;
    const earlier = log.lines.filter((line) => line.msg.startsWith('answer')).length;
    const { status } = await rawRequest(server, 'GET', path);
    const line = defined((await log.answers(earlier + 1))[earlier], 'the answer line');
    return { status, line, records: server.referers.slice(before).map(({ url }) => url), logText: JSON.stringify(log.lines) };
  }

  test('an answer is one JSON line: time, method, address, status, duration, client address, request id', async () => {
    const { line } = await traces(`/api?hash=${TOKEN}&func=genres`);
    expect(line).toEqual({
      level: 30,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      method: 'GET',
      url: '/api?hash=***&func=genres',
      status: 200,
      ms: expect.any(Number),
      client: '127.0.0.1',
      msg: 'answer',
    });
    const { line: next } = await traces('/api?hash=');
    expect(next.requestId).not.toBe(line.requestId);
  });

  // The query parser decodes names, so every spelling of the name carries the token.
  test.each([
    ['as the app sends it', `/api?hash=${TOKEN}&func=genres`, '/api?hash=***&func=genres'],
    ['last', `/api?func=genres&hash=${TOKEN}`, '/api?func=genres&hash=***'],
    ['with an escaped letter', `/api?h%61sh=${TOKEN}&func=genres`, '/api?h%61sh=***&func=genres'],
    ['with an escaped first letter', `/api?%68ash=${TOKEN}&func=genres`, '/api?%68ash=***&func=genres'],
    ['escaped whole', `/api?${escapeAll('hash')}=${escapeAll(TOKEN)}&func=genres`, '/api?%68%61%73%68=***&func=genres'],
    ['after a "#"', `/api#hash=${TOKEN}&func=genres`, '/api#hash=***&func=genres'],
  ])('a token %s is accepted and hidden', async (_label, path, hidden) => {
    const { status, line, records, logText } = await traces(path);
    expect(status).toBe(200);
    expect(records).toEqual([hidden]);
    expect([line.url, line.status]).toEqual([hidden, 200]);
    expect(logText).not.toContain(TOKEN);
  });

  // A wrong token under a name read as the token's is hidden too: it is a guess at the token, or a
  // mistyped one. Only the name says what it is.
  test.each([
    ['with an escaped letter', '/api?h%61sh=a-wrong-guess&func=genres', '/api?h%61sh=***&func=genres'],
    ['escaped whole', `/api?${escapeAll('hash')}=a-wrong-guess&func=genres`, '/api?%68%61%73%68=***&func=genres'],
  ])('a wrong token under a name %s is refused and hidden', async (_label, path, hidden) => {
    const { status, line, records, logText } = await traces(path);
    expect(status).toBe(403);
    expect(records).toEqual([hidden]);
    expect(line.url).toBe(hidden);
    expect(logText).not.toContain('a-wrong-guess');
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
    ['escaped twice, under a list name', `/api?hash[]=${TOKEN.replace('!', '%2521')}&func=genres`, '/api?hash[]=***&func=genres'],
    ['escaped twice whole, under another name', `/api?key=${escapeAll(TOKEN, 1)}&func=genres`, '/api?key=***&func=genres'],
    ['escaped three times, in the path', `/audio/${escapeAll(TOKEN, 2)}/1.wav`, '/audio/***/1.wav'],
  ])('a token %s is hidden', async (_label, path, hidden) => {
    const { status, line, records, logText } = await traces(path);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(records).toEqual([hidden]);
    expect(line.url).toBe(hidden);
    expect(logText).not.toContain(TOKEN);
  });

  test.each([
    ['as "hash", accepted', `/api?hash=${SPACED_TOKEN.replaceAll(' ', '+')}&func=genres`, '/api?hash=***&func=genres', 200],
    ['under another name', `/api?key=${SPACED_TOKEN.replaceAll(' ', '+')}&func=genres`, '/api?key=***&func=genres', 403],
    ['in the path, some spaces escaped', `/audio/open+sesame%20shelf/1.wav`, '/audio/***/1.wav', 404],
  ])('a token written with "+" for its spaces, %s, is hidden', async (_label, path, hidden, status) => {
    const traced = await traces(path, spaced, spacedCollected);
    expect([traced.status, traced.line.url, traced.records]).toEqual([status, hidden, [hidden]]);
    expect(traced.logText).not.toContain('sesame');
  });

  test('a repeated token is refused, and every copy hidden', async () => {
    const { status, line, records, logText } = await traces(`/api?hash=${TOKEN}&h%61sh=${TOKEN}&func=genres`);
    expect(status).toBe(400);
    expect(records).toEqual(['/api?hash=***&h%61sh=***&func=genres']);
    expect(line.url).toBe('/api?hash=***&h%61sh=***&func=genres');
    expect(logText).not.toContain(TOKEN);
  });

  test.each([
    ['other parameters', `/api?hash=${TOKEN}&func=search&text=Pride+%26%20Prejudice&startid=0&hashes=1`, '/api?hash=***&func=search&text=Pride+%26%20Prejudice&startid=0&hashes=1'],
    ['an empty token (the library check)', '/api?hash=', '/api?hash='],
  ])('%s stay as the client wrote them', async (_label, path, recorded) => {
    const { line, records } = await traces(path);
    expect([line.url, records]).toEqual([recorded, [recorded]]);
  });
});
