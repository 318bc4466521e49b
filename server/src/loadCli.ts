// `npm run library:load -- --database URL (--books DIR | --demo NAME [--size N])`: puts a folder of
// books or the generated catalogue into PostgreSQL, replacing the catalogue kept there. Library
// processes serving that database go on answering meanwhile and answer the new one once it is in.
import type { Catalogue } from './catalogue';
import { DATABASE_ENV, demoVariant, readFlags, UsageError, wholeNumber } from './cliOptions';
import { makeDemoCatalogue, type DemoVariant } from './demoCatalogue';
import { loadFolderCatalogue } from './folderCatalogue';
import { consoleLogger } from './logger';
import { loadIntoPostgres } from './postgresLoad';

const USAGE = `Usage: npm run library:load -- [options]

Puts a catalogue into PostgreSQL (replacing the one there) for \`npm run library -- --database URL\`.

  --database URL   "postgres://user:password@host:port/db" (or set ${DATABASE_ENV})
  --books DIR      the books in DIR (one folder per book, see server/README.md)
  --demo NAME      the generated catalogue: "library" (default) or "second"
  --size N         number of books of the generated catalogue (up to 1,000,000)
  --help           show this text
`;

interface LoadOptions {
  database: string;
  books?: string;
  demo: DemoVariant;
  size?: number;
}

function parseLoadOptions(argv: readonly string[], env: NodeJS.ProcessEnv): LoadOptions | 'help' {
  const values = readFlags(argv, {
    help: { type: 'boolean' },
    database: { type: 'string' },
    books: { type: 'string' },
    demo: { type: 'string' },
    size: { type: 'string' },
  });
  if (values.help) return 'help';
  const database = values.database ?? (env[DATABASE_ENV] || undefined);
  if (database === undefined) throw new UsageError(`Name the database with --database or ${DATABASE_ENV}`);
  const demo = demoVariant(values.demo);
  if (values.books !== undefined && (values.demo !== undefined || values.size !== undefined)) {
    throw new UsageError('--books loads a folder: --demo and --size are for the generated catalogue');
  }
  return { database, books: values.books, demo, size: wholeNumber('size', values.size, 1, 1_000_000) };
}

function readCatalogue(options: LoadOptions): Promise<Catalogue> | Catalogue {
  return options.books === undefined ? makeDemoCatalogue({ variant: options.demo, size: options.size }) : loadFolderCatalogue(options.books);
}

async function main(): Promise<void> {
  let options: LoadOptions | 'help';
  try {
    options = parseLoadOptions(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    consoleLogger.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options === 'help') {
    process.stdout.write(USAGE);
    return;
  }
  const catalogue = await readCatalogue(options);
  for (const warning of catalogue.warnings) consoleLogger.info(`warning: ${warning}`);
  const report = await loadIntoPostgres(options.database, catalogue);
  consoleLogger.info(`${catalogue.name}: ${report.books} books and ${report.chapters} chapters loaded in ${(report.milliseconds / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  consoleLogger.error(`Loading failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
