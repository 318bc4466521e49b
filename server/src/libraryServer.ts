// The reference network library: the query interface, covers, file lists and chapters over
// HTTPS, the app's web build, local pages and share links, all on one origin.
//
//   startLibraryServer(options: LibraryServerOptions) => Promise<LibraryServer>
//
//   const server = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue() });
//   await fetch(`${server.url}api?hash=${DEFAULT_ACCESS_TOKEN}&func=genres`);
//   await server.close();
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance } from 'fastify';
import { makeApp } from './appServer';
import { DEFAULT_ACCESS_TOKEN } from '../../src/base/configDefaults';
import { withoutToken } from './accessToken';
import { addressTextFault } from './addressText';
import { registerApiRoutes } from './apiRoutes';
import type { Catalogue } from './catalogue';
import { isCatalogueUnreachable } from './catalogueReach';
import type { CatalogueStore } from './catalogueStore';
import { ensureLocalCertificate } from '../../tools/certificate';
import { registerCompression } from './compression';
import { Connections } from './drain';
import { registerHealthRoutes } from './healthRoutes';
import { badRequest, HttpError, sendError, sendUnavailable } from './httpErrors';
import { AnswerLog } from './answerLog';
import type { ServerLog } from './logger';
import { registerFileLists, registerMediaRoutes } from './mediaRoutes';
import { MemoryCatalogue } from './memoryCatalogue';
import { registerPages } from './pages';
import { DEFAULT_WEB_ROOT } from '../../tools/paths';
import { answerRoots, isMediaBase, originFromRequest } from './requestOrigin';
import { registerWebApp } from './webApp';

export interface LibraryServerOptions {
  /** The books to serve from memory; or `store`, a catalogue kept elsewhere (PostgreSQL), closed by its owner. */
  catalogue?: Catalogue;
  store?: CatalogueStore;
  /**
   * The base address ("https://…/") where covers and chapters are published (`covers/NAME`,
   * `audio/ID/NAME`): answers point there, and this server serves no media itself.
   */
  mediaBase?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The address to listen on; 127.0.0.1 by default. */
  host?: string;
  /** The app's web build; <repo>/dist by default. */
  webRoot?: string;
  /** Every answer waits this long. */
  delayMs?: number;
  /** The access token requests with `func` must carry; the app's default by default. */
  token?: string;
  /** PEM texts; the local certificate (made once into <repo>/.certs/) when absent. */
  cert?: string;
  key?: string;
  /** Plain HTTP, no TLS: for a reverse proxy that ends TLS in front of the library. */
  plainHttp?: boolean;
  /**
   * The proxies whose X-Forwarded-For, -Host and -Proto are believed (addresses or ranges, comma
   * separated, or "loopback"): links are then built on the forwarded scheme and host, and the log
   * names the forwarded client. Forwarded headers are ignored without it.
   */
  trustProxy?: string;
  /** Base URLs of other libraries, listed by the partner-search page. */
  partners?: readonly string[];
  /** Where one line per answer and every failure are logged (the token hidden); nothing is logged without it. */
  log?: ServerLog;
  /** How long open connections still take new requests once `close()` begins; 1 s by default. */
  drainMs?: number;
  /** How long `close()` lets the answers under way finish before it cuts every connection left; 5 s by default. */
  closeGraceMs?: number;
}

/** One request as it arrived; browsers may send no Referer, so it is only recorded. */
export interface RefererRecord {
  method: string;
  /** The address with the access token hidden. */
  url: string;
  referer?: string;
}

export interface LibraryServer {
  /** "https://" (or "http://") + host + ":" + port + "/" */
  url: string;
  port: number;
  /** The most recent requests, oldest first. */
  referers: RefererRecord[];
  close(): Promise<void>;
}

const MAX_RECORDS = 10_000;
const DRAIN_MS = 1_000;
const CLOSE_GRACE_MS = 5_000;

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** A failure's code, when it has one: what a log may say of a connection that failed, whose message names its address. */
function failureCode(error: unknown): string | undefined {
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}

function installHooks(app: FastifyInstance, options: LibraryServerOptions, referers: RefererRecord[]): void {
  const delayMs = options.delayMs ?? 0;
  const token = options.token ?? DEFAULT_ACCESS_TOKEN;
  // Hooks that finish at once call `done`: an async one costs every request a promise and a turn.
  app.addHook('onRequest', (request, _reply, done) => {
    referers.push({ method: request.method, url: withoutToken(request.url, token), referer: request.headers.referer });
    if (referers.length > MAX_RECORDS) referers.splice(0, referers.length - MAX_RECORDS);
    const fault = addressTextFault(request.url);
    done(fault === undefined ? undefined : badRequest(fault));
  });
  if (delayMs > 0) app.addHook('onRequest', () => sleep(delayMs));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, new HttpError(status, 'bad_request', error.message));
    if (isCatalogueUnreachable(error)) {
      request.log.error({ code: failureCode(error) }, 'the catalogue cannot be reached');
      return sendUnavailable(reply, 'The catalogue cannot be reached for now');
    }
    request.log.error({ err: error }, 'the answer failed');
    return sendError(reply, new HttpError(500, 'internal_error', 'The server failed to answer'));
  });
}

function storeOf(options: LibraryServerOptions): CatalogueStore {
  if (options.mediaBase !== undefined && !isMediaBase(options.mediaBase)) {
    throw new Error(`The media base address must be an https:// address ending with "/": ${options.mediaBase}`);
  }
  if (options.store !== undefined && options.catalogue === undefined) return options.store;
  if (options.catalogue !== undefined && options.store === undefined) return new MemoryCatalogue(options.catalogue);
  throw new Error('The library server takes either a catalogue or a store');
}

export async function startLibraryServer(options: LibraryServerOptions): Promise<LibraryServer> {
  const store = storeOf(options);
  const { cert, key } = options;
  const tls = options.plainHttp ? undefined : cert !== undefined && key !== undefined ? { cert, key } : await ensureLocalCertificate();
  const token = options.token ?? DEFAULT_ACCESS_TOKEN;
  const host = options.host ?? '127.0.0.1';
  const referers: RefererRecord[] = [];
  const app = makeApp(tls, {
    ...(options.trustProxy === undefined ? {} : { trustProxy: options.trustProxy }),
    ...(options.log === undefined ? {} : { loggerInstance: options.log, logController: new AnswerLog((url) => withoutToken(url, token)) }),
    genReqId: () => randomUUID(),
    routerOptions: { maxParamLength: 1024 },
    // Fastify turns Node's limit off; a client gets this long to send its request (not to read the answer).
    requestTimeout: 30_000,
    // A malformed address (such as a broken %-escape) is a 400 like any other.
    frameworkErrors: (error, _request, reply) => {
      sendError(reply, new HttpError(400, 'bad_request', error.message));
    },
  });

  const connections = new Connections(app, tls !== undefined);
  installHooks(app, options, referers);
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'OPTIONS'],
    // A download that continues a file names the version it has by its validator (If-Range).
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'ETag', 'Last-Modified'],
    maxAge: 600,
  });
  // Before the routes: the plugin sets itself up on each route as it is added.
  await registerCompression(app);

  const boundPort = (): number => {
    const address = app.server.address();
    return typeof address === 'object' && address !== null ? address.port : (options.port ?? 0);
  };
  const originOf = originFromRequest(() => `${urlHost(host)}:${boundPort()}`);
  const rootsOf = answerRoots(originOf, options.mediaBase);
  registerApiRoutes(app, { store, token, rootsOf });
  registerFileLists(app, { store, rootsOf });
  if (options.mediaBase === undefined) registerMediaRoutes(app, { store });
  registerPages(app, { store, originOf, partners: options.partners ?? [] });
  registerHealthRoutes(app, { store, stopping: () => connections.stopping });
  registerWebApp(app, options.webRoot ?? DEFAULT_WEB_ROOT);

  await app.listen({ port: options.port ?? 0, host });
  const port = boundPort();
  return {
    url: `${tls === undefined ? 'http' : 'https'}://${urlHost(host)}:${port}/`,
    port,
    referers,
    close: async () => {
      await connections.drain(app, { drainMs: options.drainMs ?? DRAIN_MS, graceMs: options.closeGraceMs ?? CLOSE_GRACE_MS });
      await app.close();
    },
  };
}
