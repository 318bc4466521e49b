/*
 * Checks that the server gives the same answers over HTTP/2 as over HTTP/1.1, and that it ends
 * HTTP/2 sessions in good order. One server and one client session are opened before the tests and
 * shared by them; get() sends a request as a stream on that session, while rawRequest from the
 * helpers makes the HTTP/1.1 request to compare with. The last test stops its server, so it uses a
 * server and session of its own.
 */
import { connect, constants, type ClientHttp2Session, type IncomingHttpHeaders } from 'node:http2';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import type { BookItem } from '../src/bookItems';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { readLocalCertificate } from '../../tools/certificate';
import { setTimeout as sleep } from 'node:timers/promises';
import { apiUrl, rawRequest, startTestServer, TOKEN } from './helpers';

// Browsers speak HTTP/2 to the library when it offers it: the same answers as over HTTP/1.1, ranges
// and compression included, many at once on one connection.

let server: LibraryServer;
let session: ClientHttp2Session;

beforeAll(async () => {
  server = await startTestServer(makeDemoCatalogue({ size: 30 }));
  // The local certificate is given as the authority to accept, and servername sets the name it is
  // checked against, whatever host server.url holds.
  session = connect(server.url, { ca: readLocalCertificate()?.cert, servername: 'localhost' });
  // alpnProtocol is known only once the session is connected.
  await new Promise((resolve) => session.once('connect', resolve));
});
afterAll(async () => {
  session.close();
  await server.close();
});

/**
 * Sends a GET on the shared session, or on the one passed as the last argument, and collects the
 * whole body. The listener for the headers is attached before the body is read, because 'response'
 * comes ahead of the data and would otherwise be missed.
 */
async function get(path: string, headers: Record<string, string> = {}, on = session): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  const stream = on.request({ ':path': path, ':authority': new URL(server.url).host, ...headers });
  const chunks: Buffer[] = [];
  const answered = new Promise<IncomingHttpHeaders>((resolve) => stream.once('response', resolve));
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return { headers: await answered, body: Buffer.concat(chunks) };
}

/**
 * server.url ends with a slash; cutting one character before its length keeps that slash as the
 * start of the path.
 */
const pathOf = (url: string) => url.slice(server.url.length - 1);

describe('over HTTP/2', () => {
  test('the session is HTTP/2', () => {
    expect(session.alpnProtocol).toBe('h2');
  });

  test.each([
    ['a page of books, compressed', `/api?hash=${encodeURIComponent(TOKEN)}&func=favorite&startid=0`, { 'accept-encoding': 'gzip' }],
    ['a cover', '/covers/1.png', {}],
    ['part of a chapter', '/audio/1/001.wav', { range: 'bytes=100-4195' }],
    ['the end of a chapter', '/audio/1/001.wav', { range: 'bytes=-300' }],
  ])('%s: the same status and bytes as over HTTP/1.1', async (_label, path, headers) => {
    const [two, one] = await Promise.all([get(path, headers), rawRequest(server, 'GET', path, headers)]);
    expect(two.headers[':status']).toBe(one.status);
    // Compressed bodies are unpacked first, so what is compared is the content and not the
    // compressor's output.
    const unpacked = (answer: { headers: Record<string, unknown>; body: Buffer }) => (answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.body) : answer.body);
    expect(unpacked(two).equals(unpacked(one))).toBe(true);
    for (const name of ['content-type', 'content-range', 'content-encoding', 'etag']) expect(two.headers[name]).toBe(one.headers[name]);
    // Without compression the declared length must match what arrived: bytes=100-4195 gives 4096
    // bytes, both ends included.
    if (two.headers['content-encoding'] === undefined) expect(Number(two.headers['content-length'])).toBe(two.body.length);
  });

  test('twenty covers at once on one connection', async () => {
    const page = JSON.parse((await get(`/api?hash=${encodeURIComponent(TOKEN)}&func=favorite&startid=0`)).body.toString()) as BookItem[];
    // A request on the session carries only a path, so an absolute cover address is cut down to
    // its part from /covers/ on.
    const covers = page.map((book) => (book.cover.startsWith('https://') ? book.cover.slice(book.cover.indexOf('/covers/')) : `/covers/${book.cover}`));
    expect(covers).toHaveLength(20);
    // The twenty requests are started before any answer is awaited, so their streams share the
    // session at the same time.
    const answers = await Promise.all(covers.map((cover) => get(cover)));
    expect(answers.map((answer) => answer.headers[':status'])).toEqual(answers.map(() => 200));
    expect(answers.every((answer) => answer.body.length === Number(answer.headers['content-length']))).toBe(true);
  });

  test("the address's host comes from :authority", async () => {
    const story = JSON.parse((await get(pathOf(apiUrl(server, { func: 'story', storyid: 1 })))).body.toString()) as { file: string };
    expect(story.file).toBe(`${server.url}lists/1.json`);
  });
});

test('a stop lets a stream under way end, then the session is told to go away', async () => {
  const slow = await startTestServer(makeDemoCatalogue({ size: 3 }), { delayMs: 300, drainMs: 100 });
  const own = connect(slow.url, { ca: readLocalCertificate()?.cert, servername: 'localhost' });
  // Listening starts before the stop, so the GOAWAY frame cannot slip past.
  const goaway = new Promise<number>((resolve) => own.once('goaway', (code: number) => resolve(code)));
  const answer = get('/lists/1.json', {}, own);
  // Until the server has taken the request (its hooks record it first).
  while (!slow.referers.some((record) => record.url === '/lists/1.json')) await sleep(5);
  // Not awaited yet: the answer has to arrive complete while the stop is going on.
  // NGHTTP2_NO_ERROR then marks an orderly end, and the stop itself must finish too.
  const closed = slow.close();
  const { headers, body } = await answer;
  expect(headers[':status']).toBe(200);
  expect(JSON.parse(body.toString())).toEqual(expect.any(Array));
  expect(await goaway).toBe(constants.NGHTTP2_NO_ERROR);
  await closed;
  own.close();
});
