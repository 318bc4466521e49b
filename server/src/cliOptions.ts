// The options of `npm run library`, read from the command line and the environment: every option
// has an environment variable (QUILLOMARK_ and its name, such as QUILLOMARK_PORT), which the command
// line overrides.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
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
Every option may also be set by an environment variable: QUILLOMARK_ and its name in capitals, with
"_" for "-" (QUILLOMARK_PORT=8443, QUILLOMARK_PLAIN_HTTP=1); the command line wins.

  --books DIR        serve the books in DIR (one folder per book, see server/README.md)
  --demo NAME        serve a generated catalogue: "library" (default) or "second"
  --size N           number of books of the generated catalogue
  --database URL     serve the catalogue kept in PostgreSQL ("postgres://user:password@host:port/db";
                     ${DATABASE_ENV}); fill it with \`npm run library:load\`
  --database-replica URL
                     answer from this read replica of --database (repeatable; ${REPLICAS_ENV} takes
                     URLs separated by spaces); a replica that falls away is skipped and tried again
  --media-base URL   covers and chapters are published at URL ("https://…/", holding covers/ and audio/):
                     answers point there and this server serves no media
  --port N           port to listen on (default 8443; 0 picks a free one)
  --host ADDRESS     address to listen on (default 127.0.0.1; 0.0.0.0 for every interface)
  --cert FILE        PEM certificate (with --key); a local self-signed one by default
  --key FILE         PEM private key
  --plain-http       serve plain HTTP, for a reverse proxy that ends TLS in front of the library
  --trust-proxy LIST the proxies whose X-Forwarded-For, -Host and -Proto are believed: addresses or
                     ranges ("127.0.0.1,10.0.0.0/8"), or "loopback"; links are then built on the forwarded host
  --state-dir DIR    where the library writes (generated media, the local certificate); default
                     \$XDG_STATE_HOME/quillomark-library or ~/.local/state/quillomark-library
  --token TEXT       access token (default: the app's; ${TOKEN_ENV})
  --delay-ms N       make every answer wait N ms
  --drain-ms N       on SIGTERM, how long open connections still take requests (default 1000)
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
  plainHttp: boolean;
  trustProxy?: string;
  /** An absolute path. */
  stateDir: string;
  token?: string;
  delayMs: number;
  drainMs: number;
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

const OPTIONS = {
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
  'plain-http': { type: 'boolean' },
  'trust-proxy': { type: 'string' },
  'state-dir': { type: 'string' },
  token: { type: 'string' },
  'delay-ms': { type: 'string' },
  'drain-ms': { type: 'string' },
  'web-root': { type: 'string' },
  'log-level': { type: 'string' },
} as const;

/** The variables older than the rule keep their names. */
const ENV_NAMES: Readonly<Record<string, string>> = { token: TOKEN_ENV, database: DATABASE_ENV, 'database-replica': REPLICAS_ENV };

/** The environment variable of an option. */
export function envName(option: string): string {
  return ENV_NAMES[option] ?? `QUILLOMARK_${option.toUpperCase().replaceAll('-', '_')}`;
}

function yesOrNo(option: string, text: string): boolean {
  if (/^(?:1|true|yes|on)$/i.test(text)) return true;
  if (/^(?:0|false|no|off)$/i.test(text)) return false;
  throw new UsageError(`${envName(option)} must be 1 or 0 (true or false)`);
}

type Values = ReturnType<typeof readFlags<typeof OPTIONS>>;

/** The command line's values, each it leaves out taken from its environment variable (an empty one is unset). */
function withEnvironment(values: Values, env: NodeJS.ProcessEnv): Values {
  const merged: Record<string, string | string[] | boolean | undefined> = { ...values };
  for (const [option, { type }] of Object.entries(OPTIONS)) {
    const text = env[envName(option)];
    // The replicas are a list, their variable read apart.
    if (option === 'help' || option === 'database-replica' || merged[option] !== undefined || text === undefined || text === '') continue;
    merged[option] = type === 'boolean' ? yesOrNo(option, text) : text;
  }
  return merged;
}

/** Outside the repository and its sources: where a user's programs keep their state. */
export function defaultStateDir(env: NodeJS.ProcessEnv): string {
  return join(env.XDG_STATE_HOME || join(homedir(), '.local', 'state'), 'quillomark-library');
}

export function parseCliOptions(argv: readonly string[], env: NodeJS.ProcessEnv): CliOptions {
  const values = withEnvironment(readFlags(argv, OPTIONS), env);
  const demo = demoVariant(values.demo);
  if (values.books !== undefined && (values.demo !== undefined || values.size !== undefined)) {
    throw new UsageError('--books serves a folder: --demo and --size are for the generated catalogue');
  }
  const { database } = values;
  if (database !== undefined && (values.books !== undefined || values.demo !== undefined || values.size !== undefined)) {
    throw new UsageError('--database serves the catalogue kept there: --books, --demo and --size are for loading it (npm run library:load)');
  }
  const replicas = values['database-replica'] ?? (env[REPLICAS_ENV] ?? '').split(/\s+/).filter((url) => url !== '');
  if (replicas.length > 0 && database === undefined) throw new UsageError('--database-replica reads a copy of --database: name the database too');
  const mediaBase = values['media-base'];
  if (mediaBase !== undefined && !isMediaBase(mediaBase)) throw new UsageError('--media-base must be an https:// address ending with "/"');
  if ((values.cert === undefined) !== (values.key === undefined)) throw new UsageError('--cert and --key go together');
  const plainHttp = values['plain-http'] ?? false;
  if (plainHttp && values.cert !== undefined) throw new UsageError('--plain-http serves no TLS: --cert and --key are for HTTPS');
  const trustProxy = values['trust-proxy'];
  if (trustProxy !== undefined && !/^[\w.:/]+(?:\s*,\s*[\w.:/]+)*$/.test(trustProxy)) {
    throw new UsageError('--trust-proxy takes addresses or ranges separated by commas (such as 127.0.0.1,10.0.0.0/8)');
  }
  const { token } = values;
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
    plainHttp,
    trustProxy,
    stateDir: resolve(values['state-dir'] ?? defaultStateDir(env)),
    token,
    delayMs: wholeNumber('delay-ms', values['delay-ms'], 0, 600_000) ?? 0,
    drainMs: wholeNumber('drain-ms', values['drain-ms'], 0, 600_000) ?? 1000,
    webRoot: values['web-root'],
    logLevel: logLevel(values['log-level']),
  };
}
