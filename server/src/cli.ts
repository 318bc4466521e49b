// `npm run library -- --books DIR --port N`: one library in front of a folder or a demo catalogue.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Catalogue } from './catalogue';
import { parseCliOptions, USAGE, UsageError, type CliOptions } from './cliOptions';
import { makeDemoCatalogue } from './demoCatalogue';
import { loadFolderCatalogue } from './folderCatalogue';
import { startLibraryServer } from './libraryServer';
import { consoleLogger } from './logger';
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

async function loadCatalogue(options: CliOptions): Promise<Catalogue> {
  if (options.books === undefined) return makeDemoCatalogue({ variant: options.demo, size: options.size });
  return loadFolderCatalogue(options.books);
}

function readCertificate(options: CliOptions): { cert?: string; key?: string } {
  if (options.cert === undefined || options.key === undefined) return {};
  try {
    return { cert: readFileSync(options.cert, 'utf8'), key: readFileSync(options.key, 'utf8') };
  } catch (error) {
    return exitWith(`Cannot read the certificate: ${explainStartFailure(error)}`);
  }
}

async function main(): Promise<void> {
  const options = readOptions();
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const catalogue = await loadCatalogue(options).catch((error: unknown) => exitWith(explainStartFailure(error)));
  for (const warning of catalogue.warnings) console.warn(`warning: ${warning}`);
  const server = await startLibraryServer({
    catalogue,
    port: options.port,
    host: options.host,
    token: options.token,
    delayMs: options.delayMs,
    webRoot: options.webRoot === undefined ? undefined : resolve(options.webRoot),
    ...readCertificate(options),
    logger: consoleLogger,
    logRequests: options.logRequests,
  }).catch((error: unknown) => exitWith(explainStartFailure(error)));
  stopOnSignals([server]);
  console.log(`${catalogue.name}: ${catalogue.books.length} books at ${server.url}`);
  if (options.delayMs > 0) console.log(`Every answer waits ${options.delayMs} ms.`);
}

void main();
