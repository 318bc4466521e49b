// The options of `npm run library`, read from the command line and the environment.
import { parseArgs, type ParseArgsConfig } from 'node:util';
import type { Level } from 'pino';
import type { DemoVariant } from './demoCatalogue';
import { LOG_LEVELS } from './logger';
import { isMediaBase } from './requestOrigin';

export const TOKEN_ENV = 'QUILLOMARK_LIBRARY_TOKEN';
export const DATABASE_ENV = 'QUILLOMARK_DATABASE_URL';
export const REPLICAS_ENV = 'QUILLOMARK_DATABASE_REPLICAS';

export const USAGE = `Usage: npm run library -- [options]

Serves a folder of audiobooks (or the generated demo catalogue) as a network library over HTTPS.

  --books DIR        serve the books in DIR (one folder per book, see server/README.md)
  --demo NAME        serve a generated catalogue: "library" (default) or "second"
  --size N           number of books of the generated catalogue
  --database URL     serve the catalogue kept in PostgreSQL ("postgres://user:password@host:port/db";
                     or set ${DATABASE_ENV}); fill it with \`npm run library:load\`
  --database-replica URL
                     answer from this read replica of --database (repeatable; or set ${REPLICAS_ENV}
                     to URLs separated by spaces); a replica that falls away is skipped and tried again
  --media-base URL   covers and chapters are published at URL ("https://…/", holding covers/ and audio/):
                     answers point there and this server serves no media
  --port N           port to listen on (default 8443; 0 picks a free one)
  --host ADDRESS     address to listen on (default 127.0.0.1; 0.0.0.0 for every interface)
  --cert FILE        PEM certificate (with --key); the local certificate by default
  --key FILE         PEM private key
  --token TEXT       access token (default: the app's; or set ${TOKEN_ENV})
  --delay-ms N       make every answer wait N ms
  --web-root DIR     the app's web build to serve at / (default: <repo>/dist)
  --log-level LEVEL  the least a log line says: "info" (default: one line per answer), "warn" (failures only),
                     "error", "fatal", "debug" or "trace"
  --help             show this text
`;

export class UsageError extends Error {}

export interface CliOptions {
  help: boolean;
  books?: string;
  database?: string;
  /** Read replicas of `database`; empty when none is named. */
  replicas: string[];
  mediaBase?: string;
  demo: DemoVariant;
  size?: number;
  port: number;
  host: string;
  cert?: string;
  key?: string;
  token?: string;
  delayMs: number;
  webRoot?: string;
  logLevel: Level;
}

export function wholeNumber(name: string, value: string | undefined, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(number >= min && number <= max)) throw new UsageError(`--${name} must be a whole number from ${min} to ${max}`);
  return number;
}

/** The named options of a command line, which takes no others; one it cannot read is a UsageError. */
export function readFlags<const Options extends NonNullable<ParseArgsConfig['options']>>(argv: readonly string[], options: Options) {
  try {
    return parseArgs({ args: [...argv], strict: true, allowPositionals: false, options }).values;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

export function demoVariant(value: string | undefined): DemoVariant {
  const demo = value ?? 'library';
  if (demo !== 'library' && demo !== 'second') throw new UsageError('--demo must be "library" or "second"');
  return demo;
}

function logLevel(value: string | undefined): Level {
  const level = LOG_LEVELS.find((known) => known === (value ?? 'info'));
  if (level === undefined) throw new UsageError(`--log-level must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

export function parseCliOptions(argv: readonly string[], env: NodeJS.ProcessEnv): CliOptions {
  const values = readFlags(argv, {
    help: { type: 'boolean' },
    books: { type: 'string' },
    database: { type: 'string' },
    'database-replica': { type: 'string', multiple: true },
    'media-base': { type: 'string' },
    demo: { type: 'string' },
    size: { type: 'string' },
    port: { type: 'string' },
    host: { type: 'string' },
    cert: { type: 'string' },
    key: { type: 'string' },
    token: { type: 'string' },
    'delay-ms': { type: 'string' },
    'web-root': { type: 'string' },
    'log-level': { type: 'string' },
  });
  const demo = demoVariant(values.demo);
  if (values.books !== undefined && (values.demo !== undefined || values.size !== undefined)) {
    throw new UsageError('--books serves a folder: --demo and --size are for the generated catalogue');
  }
  const database = values.database ?? (env[DATABASE_ENV] || undefined);
  if (database !== undefined && (values.books !== undefined || values.demo !== undefined || values.size !== undefined)) {
    throw new UsageError('--database serves the catalogue kept there: --books, --demo and --size are for loading it (npm run library:load)');
  }
  const replicas = values['database-replica'] ?? (env[REPLICAS_ENV] ?? '').split(/\s+/).filter((url) => url !== '');
  if (replicas.length > 0 && database === undefined) throw new UsageError('--database-replica reads a copy of --database: name the database too');
  const mediaBase = values['media-base'];
  if (mediaBase !== undefined && !isMediaBase(mediaBase)) throw new UsageError('--media-base must be an https:// address ending with "/"');
  if ((values.cert === undefined) !== (values.key === undefined)) throw new UsageError('--cert and --key go together');
  const token = values.token ?? env[TOKEN_ENV];
  if (token !== undefined && token === '') throw new UsageError('The access token must not be empty');
  return {
    help: values.help ?? false,
    books: database === undefined ? values.books : undefined,
    database,
    replicas,
    mediaBase,
    demo,
    size: wholeNumber('size', values.size, 1, 1_000_000),
    port: wholeNumber('port', values.port, 0, 65535) ?? 8443,
    host: values.host ?? '127.0.0.1',
    cert: values.cert,
    key: values.key,
    token,
    delayMs: wholeNumber('delay-ms', values['delay-ms'], 0, 600_000) ?? 0,
    webRoot: values['web-root'],
    logLevel: logLevel(values['log-level']),
  };
}
