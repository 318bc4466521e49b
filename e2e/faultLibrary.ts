// A network library that misbehaves on purpose, route by route: an HTTPS front on loopback that
// passes requests to a real reference library and, where a fault is set, answers otherwise.
//
//   const faulty = await startFaultLibrary({ name: 'faulty' });  // https://faulty.localhost:PORT/
//   faulty.set('favorite', faults.hang);                          // held until cleared, down or closed
//   faulty.set('genres', faults.hugeGenres);
//   faulty.clear();
//   await faulty.goDown();  await faulty.comeBack();
//   await faulty.close();
//
// The reference library builds its absolute addresses (covers, file lists, audio) on the Host it is
// sent, and the front passes the browser's Host on, so every address in an answer leads back here.
import { createServer, request as httpsRequest, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { type Catalogue, type LibraryServer, makeDemoCatalogue, startLibraryServer, withoutToken } from '../server';
import { ensureLocalCertificate } from '../tools/certificate';
import { DEFAULT_ACCESS_TOKEN } from '../src/base/configDefaults';

/** What a request asks for: a `func` of the query interface, the library check, or a media file. */
export type FaultRoute = 'check' | 'genres' | 'favorite' | 'search' | 'story' | 'review' | 'list' | 'cover' | 'audio';

export type Fault =
  /** No answer at all until the fault is cleared, the library goes down or closes. */
  | { kind: 'hang' }
  /** This answer in place of the library's own. */
  | { kind: 'answer'; status: number; contentType: string; body: string }
  /** The library's own JSON answer, changed. */
  | { kind: 'edit'; edit: (answer: unknown) => unknown }
  /** The library's own answer with its full length announced, the connection dropped halfway. */
  | { kind: 'breakOff' }
  /** The library's own answer with its full length announced, half of it sent, then held until let go, when the connection drops. */
  | { kind: 'halfThenHold' }
  /** The library's own body whole, whatever `Range` asks, as a 200 without `Accept-Ranges`. */
  | { kind: 'rangeIgnored' }
  /** An audio answer of no announced length that never ends, sent as fast as the client reads. */
  | { kind: 'endless' }
  /** An audio answer of no announced length that brings one byte a second, for good. */
  | { kind: 'trickle' }
  /** The library's own answers, but a preflight refused as a server that serves only simple requests refuses it. */
  | { kind: 'preflightRefused' };

export interface FaultRequest {
  route: FaultRoute | undefined;
  /** The address as asked, the token hidden. */
  url: string;
  method: string;
  /** The `Range` header it sent, if any. */
  range?: string;
  /** The `If-Range` header it sent, if any. */
  ifRange?: string;
}

const HUGE_DESCRIPTION_CHARS = 20 * 1024 * 1024;
const HUGE_GENRE_COUNT = 200_000;

/** The browser keeps no answer, so a fault set later reaches the page (a kept cover would not be asked). */
const NOT_KEPT = { 'cache-control': 'no-store' };

type JsonObject = Record<string, unknown>;
const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

const answerWith = (status: number, contentType: string, body: string): Fault => ({ kind: 'answer', status, contentType, body });
const json = (status: number, value: unknown): Fault => answerWith(status, 'application/json; charset=utf-8', JSON.stringify(value));
const edited = (edit: (answer: unknown) => unknown): Fault => ({ kind: 'edit', edit });

/** An edit of the books of an answer: every element of a list, or the one book of a card. */
const editBooks = (change: (book: JsonObject, index: number) => void): Fault =>
  edited((answer) => {
    const books = Array.isArray(answer) ? answer : [answer];
    books.forEach((book, index) => {
      if (isObject(book)) change(book, index);
    });
    return answer;
  });

const HANG: Fault = { kind: 'hang' };
const BREAK_OFF: Fault = { kind: 'breakOff' };
const ENDLESS_CHUNK = Buffer.alloc(64 * 1024, 0x80);
const TRICKLE_MS = 1000;
let hugeGenres: Fault | undefined;

export const faults = {
  hang: HANG,
  status: (status: number): Fault => json(status, { statusCode: status, error: 'fault', message: 'A fault on purpose' }),
  notJson: answerWith(200, 'text/html; charset=utf-8', '<!doctype html><title>Maintenance</title><p>Back soon.</p>'),
  /** A list wrapped in an object, one object wrapped in a list. */
  wrongShape: edited((answer) => (Array.isArray(answer) ? { data: answer } : [answer])),
  /** The first book's description is 20 MB long. */
  hugeDescription: editBooks((book, index) => {
    if (index === 0) book.short_story = `<p>${'A very long description. '.repeat(HUGE_DESCRIPTION_CHARS / 25)}</p>`;
  }),
  /** 200,000 genres (made once, on first use). */
  get hugeGenres(): Fault {
    hugeGenres ??= json(
      200,
      Array.from({ length: HUGE_GENRE_COUNT }, (_unused, index) => ({
        id: index + 1,
        title: `Genre ${index + 1}`,
        alt_name: `g${index + 1}`,
      })),
    );
    return hugeGenres;
  },
  nullAuthor: editBooks((book, index) => {
    if (index === 0) book.author = null;
  }),
  /** The first element has no id (a genre or a book alike). */
  withoutId: editBooks((book, index) => {
    if (index === 0) delete book.id;
  }),
  /** Every book names another host as its `link`, the field of a deep link. */
  linkTo: (host: string): Fault =>
    editBooks((book) => {
      book.link = host;
    }),
  breakOff: BREAK_OFF,
  halfThenHold: { kind: 'halfThenHold' } as Fault,
  rangeIgnored: { kind: 'rangeIgnored' } as Fault,
  endless: { kind: 'endless' } as Fault,
  trickle: { kind: 'trickle' } as Fault,
  preflightRefused: { kind: 'preflightRefused' } as Fault,
  /** An audio type over a web page. */
  notAudio: answerWith(200, 'audio/mpeg', '<!doctype html><title>Not found</title><p>This is not a sound.</p>'),
};

function routeOf(url: URL): FaultRoute | undefined {
  if (url.pathname === '/api') {
    const func = url.searchParams.get('func');
    if (func === null) return url.searchParams.has('link') ? undefined : 'check';
    return (['genres', 'favorite', 'search', 'story', 'review'] as const).find((known) => known === func);
  }
  if (url.pathname.startsWith('/lists/')) return 'list';
  if (url.pathname.startsWith('/covers/')) return 'cover';
  if (url.pathname.startsWith('/audio/')) return 'audio';
  return undefined;
}

export interface FaultLibraryOptions {
  /** The first name of the host the browser uses: "<name>.localhost". */
  name: string;
  /** The books behind the front; the smaller demo catalogue by default. */
  catalogue?: Catalogue;
}

export interface FaultLibrary {
  /** "https://<name>.localhost:PORT/" */
  url: string;
  host: string;
  /** Every request that reached the front, oldest first. */
  requests: FaultRequest[];
  /** Bytes the endless and trickling bodies have sent so far. */
  bodyBytesSent(): number;
  /** Requests of a route since the `from`-th request. */
  asked(route: FaultRoute, from?: number): FaultRequest[];
  /** From now on the route answers with this fault (requests it held for an earlier fault are let go). */
  set(route: FaultRoute, fault: Fault): void;
  /** Every route answers as the library does again. */
  clear(): void;
  /** Stops listening and drops every connection: the library is down. */
  goDown(): Promise<void>;
  /** Listens again on the same port (nothing when it is up). */
  comeBack(): Promise<void>;
  close(): Promise<void>;
}

export async function startFaultLibrary({ name, catalogue }: FaultLibraryOptions): Promise<FaultLibrary> {
  const { cert, key } = await ensureLocalCertificate();
  const books = catalogue ?? makeDemoCatalogue({ variant: 'second' });
  const upstream: LibraryServer = await startLibraryServer({ port: 0, catalogue: books, cert, key });
  const routeFaults = new Map<FaultRoute, Fault>();
  const held = new Map<ServerResponse, FaultRoute>();
  const sockets = new Set<Socket>();
  const requests: FaultRequest[] = [];

  /** Held requests (of one route, or all) end as a dropped connection. */
  const letGo = (route?: FaultRoute) => {
    for (const [response, of] of held) if (route === undefined || of === route) response.destroy();
  };

  /** The same request to the reference library; `identity` asks for an uncompressed body. */
  const ask = (request: IncomingMessage, identity: boolean): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      const headers = { ...request.headers };
      if (identity) headers['accept-encoding'] = 'identity';
      const forwarded = httpsRequest(
        { host: '127.0.0.1', port: upstream.port, method: request.method, path: request.url, headers, ca: cert, servername: 'localhost' },
        resolve,
      );
      forwarded.on('error', reject);
      request.pipe(forwarded);
    });

  const answer = (response: ServerResponse, status: number, contentType: string, body: string) => {
    response.writeHead(status, { 'Content-Type': contentType, 'Access-Control-Allow-Origin': '*', ...NOT_KEPT });
    response.end(body);
  };

  async function sendOwn(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const answered = await ask(request, false);
    response.writeHead(answered.statusCode ?? 502, { ...answered.headers, ...NOT_KEPT });
    // A dropped browser connection drops the library's too, so that the library can close.
    response.on('close', () => answered.destroy());
    answered.pipe(response);
  }

  async function sendEdited(request: IncomingMessage, response: ServerResponse, edit: (answer: unknown) => unknown): Promise<void> {
    const answered = await ask(request, true);
    const chunks: Buffer[] = [];
    for await (const chunk of answered) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    if ((answered.statusCode ?? 500) >= 300) return answer(response, answered.statusCode ?? 500, 'application/json; charset=utf-8', text);
    answer(response, 200, 'application/json; charset=utf-8', JSON.stringify(edit(JSON.parse(text))));
  }

  async function sendBrokenOff(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const answered = await ask(request, true);
    const length = Number(answered.headers['content-length'] ?? 0);
    const cut = length > 1 ? Math.floor(length / 2) : 64 * 1024;
    response.writeHead(answered.statusCode ?? 200, { ...answered.headers, ...NOT_KEPT });
    let sent = 0;
    answered.on('data', (chunk: Buffer) => {
      const part = chunk.subarray(0, Math.max(0, cut - sent));
      sent += part.length;
      if (part.length > 0) response.write(part);
      if (sent >= cut) {
        answered.destroy();
        response.socket?.destroy();
      }
    });
    answered.on('end', () => response.end());
  }

  async function sendHalfThenHold(request: IncomingMessage, response: ServerResponse, route: FaultRoute): Promise<void> {
    const answered = await ask(request, true);
    const half = Math.floor(Number(answered.headers['content-length'] ?? 0) / 2);
    response.writeHead(answered.statusCode ?? 200, { ...answered.headers, ...NOT_KEPT });
    held.set(response, route);
    response.on('close', () => {
      held.delete(response);
      answered.destroy();
    });
    let sent = 0;
    answered.on('data', (chunk: Buffer) => {
      const part = chunk.subarray(0, Math.max(0, half - sent));
      sent += part.length;
      if (part.length > 0) response.write(part);
      if (sent >= half) answered.destroy();
    });
  }

  let bodyBytes = 0;

  async function sendWhole(request: IncomingMessage, response: ServerResponse): Promise<void> {
    delete request.headers.range;
    const answered = await ask(request, true);
    const headers = { ...answered.headers, ...NOT_KEPT };
    delete headers['accept-ranges'];
    delete headers['content-range'];
    response.writeHead(answered.statusCode === 206 ? 200 : (answered.statusCode ?? 502), headers);
    response.on('close', () => answered.destroy());
    answered.pipe(response);
  }

  /** Audio headers with no length; the body is written by `feed` until the client goes or the fault is let go. */
  function sendUnending(response: ServerResponse, route: FaultRoute, feed: (write: (chunk: Buffer) => boolean) => () => void): void {
    response.writeHead(200, { 'Content-Type': 'audio/wav', 'Access-Control-Allow-Origin': '*', ...NOT_KEPT });
    held.set(response, route);
    const stop = feed((chunk) => {
      bodyBytes += chunk.length;
      return response.write(chunk);
    });
    response.on('close', () => {
      stop();
      held.delete(response);
    });
  }

  const endlessFeed = (response: ServerResponse) => (write: (chunk: Buffer) => boolean) => {
    let going = true;
    const pour = () => {
      while (going && write(ENDLESS_CHUNK));
    };
    response.on('drain', pour);
    pour();
    return () => {
      going = false;
    };
  };

  const trickleFeed = (write: (chunk: Buffer) => boolean) => {
    const timer = setInterval(() => write(ENDLESS_CHUNK.subarray(0, 1)), TRICKLE_MS);
    return () => clearInterval(timer);
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'https://front.invalid');
    const route = routeOf(url);
    requests.push({
      route,
      url: withoutToken(request.url ?? '/', DEFAULT_ACCESS_TOKEN),
      method: request.method ?? 'GET',
      range: request.headers.range,
      ifRange: String(request.headers['if-range'] ?? '') || undefined,
    });
    const fault = route === undefined ? undefined : routeFaults.get(route);
    if (request.method === 'OPTIONS' && fault?.kind === 'preflightRefused') return answer(response, 405, 'text/plain', 'Method Not Allowed');
    // Otherwise a preflight gets the library's own answer, so the fault reaches the request itself.
    if (route === undefined || request.method === 'OPTIONS') return sendOwn(request, response);
    switch (fault?.kind) {
      case undefined:
      case 'preflightRefused':
        return sendOwn(request, response);
      case 'hang':
        held.set(response, route);
        response.on('close', () => held.delete(response));
        return;
      case 'answer':
        return answer(response, fault.status, fault.contentType, fault.body);
      case 'edit':
        return sendEdited(request, response, fault.edit);
      case 'breakOff':
        return sendBrokenOff(request, response);
      case 'halfThenHold':
        return sendHalfThenHold(request, response, route);
      case 'rangeIgnored':
        return sendWhole(request, response);
      case 'endless':
        return sendUnending(response, route, endlessFeed(response));
      case 'trickle':
        return sendUnending(response, route, trickleFeed);
    }
  }

  const server: Server = createServer({ cert, key }, (request, response) => {
    handle(request, response).catch((error: unknown) => {
      process.stderr.write(`fault library: ${request.url ?? ''} failed: ${String(error)}\n`);
      response.destroy();
    });
  });
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (port: number) => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  await listen(0);
  const { port } = server.address() as AddressInfo;
  const host = `${name}.localhost:${port}`;

  const goDown = () =>
    new Promise<void>((resolve) => {
      letGo();
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });

  return {
    url: `https://${host}/`,
    host,
    requests,
    bodyBytesSent: () => bodyBytes,
    asked: (route, from = 0) => requests.slice(from).filter((record) => record.route === route),
    set(route, fault) {
      letGo(route);
      routeFaults.set(route, fault);
    },
    clear() {
      letGo();
      routeFaults.clear();
    },
    goDown,
    comeBack: () => (server.listening ? Promise.resolve() : listen(port)),
    async close() {
      if (server.listening) await goDown();
      await upstream.close();
    },
  };
}
