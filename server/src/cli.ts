// `npm run library -- --books DIR --port N`: one library in front of a folder, a demo catalogue or a
// catalogue kept in PostgreSQL (`--database URL`).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensureLocalCertificate } from '../../tools/certificate';
import type { Catalogue } from './catalogue';
import { parseCliOptions, USAGE, UsageError, type CliOptions } from './cliOptions';
import { makeDemoCatalogue } from './demoCatalogue';
import { loadFolderCatalogue } from './folderCatalogue';
import type { CatalogueStore } from './catalogueStore';
import { startLibraryServer } from './libraryServer';
import { serverLog, type ServerLog } from './logger';
import { MemoryCatalogue } from './memoryCatalogue';
import { PostgresCatalogue } from './postgresCatalogue';
import { exitWith, explainStartFailure, stopOnSignals } from './runServers';

function readOptions(): CliOptions {
  try {
    return parseCliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
}

/** Generated covers and chapters (of the demo, or of books without a cover) are made here. */
const mediaDir = (options: CliOptions) => join(options.stateDir, 'media');

async function loadCatalogue(options: CliOptions): Promise<Catalogue> {
  const cacheDir = mediaDir(options);
  if (options.books === undefined) return makeDemoCatalogue({ variant: options.demo, size: options.size, cacheDir });
  return loadFolderCatalogue(options.books, { cacheDir });
}

/** The catalogue in PostgreSQL, or the folder or generated one in memory. */
async function openStore(options: CliOptions, log: ServerLog): Promise<{ store: CatalogueStore; warnings: string[] }> {
  if (options.database === undefined) {
    const catalogue = await loadCatalogue(options);
    return { store: new MemoryCatalogue(catalogue), warnings: catalogue.warnings };
  }
  const store = new PostgresCatalogue({ connectionString: options.database, replicas: options.replicas, cacheDir: mediaDir(options), log });
  try {
    await store.summary();
  } catch (error) {
    await store.close();
    throw error;
  }
  return { store, warnings: [] };
}

/** The operator's certificate, or a local self-signed one kept in the state folder; none for plain HTTP. */
async function readCertificate(options: CliOptions): Promise<{ cert?: string; key?: string }> {
  if (options.plainHttp) return {};
  if (options.cert === undefined || options.key === undefined) return ensureLocalCertificate(join(options.stateDir, 'certs'));
  return { cert: readFileSync(options.cert, 'utf8'), key: readFileSync(options.key, 'utf8') };
}

async function main(): Promise<void> {
  const options = readOptions();
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const log = serverLog(options.logLevel);
  const { store, warnings } = await openStore(options, log).catch((error: unknown) => exitWith(explainStartFailure(error)));
  for (const warning of warnings) log.warn(warning);
  const server = await startLibraryServer({
    store,
    mediaBase: options.mediaBase,
    port: options.port,
    host: options.host,
    token: options.token,
    delayMs: options.delayMs,
    webRoot: options.webRoot === undefined ? undefined : resolve(options.webRoot),
    ...(await readCertificate(options).catch((error: unknown) => exitWith(`Cannot read the certificate: ${explainStartFailure(error)}`))),
    plainHttp: options.plainHttp,
    trustProxy: options.trustProxy,
    drainMs: options.drainMs,
    log,
  }).catch((error: unknown) => exitWith(explainStartFailure(error)));
  stopOnSignals([{ ...server, close: () => server.close().finally(() => store.close()) }], (message) => log.info(message));
  const summary = await store.summary();
  const replicas = options.replicas.length === 1 ? '1 read replica' : `${options.replicas.length} read replicas`;
  const source = options.database === undefined ? 'in memory' : options.replicas.length === 0 ? 'from PostgreSQL' : `from PostgreSQL (${replicas})`;
  log.info({ url: server.url, books: summary.books, pid: process.pid }, `${summary.name}: ${summary.books} books ${source} at ${server.url}`);
  if (options.mediaBase !== undefined) log.info({ mediaBase: options.mediaBase }, `Covers and chapters are published at ${options.mediaBase}`);
  if (options.delayMs > 0) log.info({ delayMs: options.delayMs }, `Every answer waits ${options.delayMs} ms.`);
}

void main();
