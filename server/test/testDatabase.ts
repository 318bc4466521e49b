// The PostgreSQL database of the contract tests: the one CI names in QUILLOMARK_TEST_DATABASE_URL
// (started by `tsx server/src/postgresCluster.ts …`), else a cluster of the suite's own from
// Debian's binaries. Without either, the PostgreSQL cases are skipped and say why.
import { postgresBinaries, startPostgresCluster, TEST_DATABASE_ENV, type PostgresCluster } from '../src/postgresCluster';

const NAMED_DATABASE = process.env.QUILLOMARK_TEST_DATABASE_URL;

export const postgresAvailable = NAMED_DATABASE !== undefined || postgresBinaries() !== undefined;

export const POSTGRES_SKIPPED = `PostgreSQL catalogue cases skipped: no ${TEST_DATABASE_ENV} and no PostgreSQL server binaries (apt-get install postgresql)`;

export function openTestDatabase(): Promise<PostgresCluster> {
  if (NAMED_DATABASE !== undefined) return Promise.resolve({ url: NAMED_DATABASE, stop: async () => undefined });
  return startPostgresCluster();
}
