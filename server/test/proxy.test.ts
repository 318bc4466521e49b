/*
 * Installs the server package into a folder of its own, starts its command as a child process and
 * talks to it through a small HTTPS proxy made here. The child picks a free port and logs its
 * address, which the setup waits for before it starts the proxy. Requests then go from the test to
 * the proxy over TLS and on to the library over plain HTTP, and the links that come back must name
 * the proxy. A second suite sends the same kind of forwarded headers to a server that was told of
 * no proxy, and expects them to change nothing.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import type { FileEntry, StoryAnswer } from '../src/bookItems';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { ensureLocalCertificate } from '../../tools/certificate';
import { REPO_ROOT } from '../../tools/paths';
import { tempFolder } from '../../jest/tempFolders';
import { apiUrl, getJson, logLinesOf, startTestServer, TOKEN } from './helpers';
import { installServerPackage, type InstalledPackage } from './installedPackage';

// The library as a partner runs it: its package installed alone, compiled, behind a reverse proxy
// that ends TLS: plain HTTP on loopback, set up through the environment alone, with links built on
// the host the client asked the proxy for.

const CHAPTER = Buffer.from(Array.from({ length: 5000 }, (_, n) => n % 251));
const PUBLIC_HOST = 'library.localhost';

/** A reverse proxy as an operator's would be: TLS outside, plain HTTP to the library, the client's host and scheme forwarded. */
async function startProxy(library: URL): Promise<{ server: Server; origin: string }> {
  const { cert, key } = await ensureLocalCertificate();
  const server = createServer({ cert, key }, (incoming, outgoing) => {
    // The client's headers are spread first so that the proxy's own values replace any x-forwarded
    // ones the client sent. Host becomes the library's address, which leaves x-forwarded-host as
    // the carrier of the public name.
    const headers = {
      ...incoming.headers,
      host: library.host,
      'x-forwarded-host': incoming.headers.host ?? '',
      'x-forwarded-proto': 'https',
      'x-forwarded-for': incoming.socket.remoteAddress ?? '',
    };
    const forwarded = httpRequest({ host: library.hostname, port: library.port, path: incoming.url, method: incoming.method, headers }, (answer) => {
      // Status and headers go out before the body is piped, so a 206 and its range headers reach
      // the client unchanged.
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    // The answer may already be part sent when the library's side fails, so the connection is cut
    // rather than a new status written.
    forwarded.on('error', () => outgoing.destroy());
    // Piping also ends the forwarded request when the client's ends. Without it a GET would stay
    // open and the library's answer might not come.
    incoming.pipe(forwarded);
  });
  // Port 0 lets the system choose a free port, which can be read from server.address() only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `https://${PUBLIC_HOST}:${(server.address() as AddressInfo).port}/` };
}

describe('behind a reverse proxy that ends TLS', () => {
  let proxy: { server: Server; origin: string };
  let stop: (() => Promise<void>) | undefined;
  let installed: InstalledPackage;

  beforeAll(async () => {
    const books = tempFolder('proxied-books');
    mkdirSync(join(books, 'tale'));
    writeFileSync(join(books, 'tale', 'book.json'), JSON.stringify({ id: 'tale', title: 'A Proxied Tale', author: 'Ann Other' }));
    writeFileSync(join(books, 'tale', '01 Opening.mp3'), CHAPTER);
    const env = {
      ...process.env,
      QUILLOMARK_BOOKS: books,
      QUILLOMARK_PORT: '0',
      QUILLOMARK_PLAIN_HTTP: '1',
      QUILLOMARK_TRUST_PROXY: '127.0.0.1',
      QUILLOMARK_STATE_DIR: tempFolder('proxied-state'),
    };
    installed = installServerPackage(tempFolder('partner'));
    // Standard output is piped because the library's address is read from its log lines there.
    // Standard error goes straight to the test's own output.
    const child = spawn(process.execPath, [installed.cli], { cwd: books, env, stdio: ['ignore', 'pipe', 'inherit'] });
    // Listening for the exit starts right after the spawn, so a child that ends early is still
    // noticed and stop does not wait for an event already gone.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    stop = async () => {
      child.kill('SIGTERM');
      await exited;
    };
    const { url } = (await logLinesOf(child)((line) => typeof line.url === 'string')) as { url: string };
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    proxy = await startProxy(new URL(url));
  }, 120_000);
  afterAll(async () => {
    // The child has exited before the proxy closes, so no request is still waiting on the library.
    // If the setup failed before the spawn, stop is undefined and skipped.
    await stop?.();
    await new Promise((resolve) => proxy.server.close(resolve));
  });

  test("the library's package holds a small part of the app's", () => {
    // Counts the entries under "packages" in the lockfile, one of which is the app itself.
    const appPackages = Object.keys((JSON.parse(readFileSync(join(REPO_ROOT, 'package-lock.json'), 'utf8')) as { packages: object }).packages).length;
    process.stdout.write(`the library's package installs ${installed.packages} packages; the app's lockfile holds ${appPackages}\n`);
    expect(installed.packages).toBeLessThan(appPackages / 10);
  });

  test('a book, its file list and a chapter through the proxy, every link on the forwarded host and scheme', async () => {
    const query = `api?hash=${encodeURIComponent(TOKEN)}&func=story&storyid=tale`;
    const story = (await getJson<StoryAnswer>(`${proxy.origin}${query}`)).body;
    expect(story).toEqual({ id: 'tale', namebook: 'A Proxied Tale', file: `${proxy.origin}lists/tale.json` });
    const files = (await getJson<FileEntry[]>(story.file!)).body;
    // The space in the file name must come back as %20. The next request uses the link as it
    // stands.
    expect(files).toEqual([{ title: '01 Opening', file: `${proxy.origin}audio/tale/01%20Opening.mp3` }]);
    const part = await fetch(files[0]!.file, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    // A Range includes its last byte and subarray leaves its end out, so bytes=100-199 is
    // subarray(100, 200). The chapter's bytes repeat every 251, so a range that began a few bytes
    // off would not match.
    expect(Buffer.from(await part.arrayBuffer()).equals(CHAPTER.subarray(100, 200))).toBe(true);
  });
});

describe('forwarded headers from a proxy no one said to trust', () => {
  let library: LibraryServer;
  beforeAll(async () => {
    // Plain HTTP as in the suite above, but with no proxy named as trusted in the options.
    library = await startTestServer(makeDemoCatalogue({ size: 3 }), { plainHttp: true });
  });
  afterAll(() => library.close());

  test('are ignored: links stay on the host the request named', async () => {
    expect(library.url.startsWith('http://')).toBe(true);
    const headers = { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };
    const story = (await getJson<StoryAnswer>(apiUrl(library, { func: 'story', storyid: 1 }), { headers })).body;
    expect(story.file).toBe(`${library.url}lists/1.json`);
  });
});

