// Where a catalogue's reads go: the read replicas named, in turn, or the primary when none is named.
// A replica that falls away (refuses connections, is shut down, drops a query's connection) is
// skipped for a while and then tried again; its query is asked again of the next one. When every
// replica is away, the primary answers. Streaming the data to the replicas is PostgreSQL's own.
import pg from 'pg';
import { isCatalogueUnreachable } from './catalogueReach';
import type { ServerLog } from './logger';

export interface ReadersOptions {
  primary: string;
  replicas: readonly string[];
  /** Connections at most, to each database. */
  connections: number;
  /** Failures are told by their code only: a driver's message names the database's address. */
  log?: ServerLog;
  /** How long a replica that fell away is skipped before it is tried again (1 s by default). */
  retryMs?: number;
}

const REPLICA_RETRY_MS = 1_000;

/**
 * Every session of the library runs short queries side by side: parallel workers or a compiled plan
 * cost more than they save. A prepared query (the search, whose plan takes longer to make than to
 * run) keeps one plan for any values: its parts are written so that one plan suits them all.
 */
const SESSION_SETTINGS = '-c max_parallel_workers_per_gather=0 -c jit=off -c plan_cache_mode=force_generic_plan';
/** How long a request waits for a connection before the database counts as out of reach. */
const CONNECT_TIMEOUT_MS = 5_000;

const codeOf = (error: unknown) => ({ code: (error as { code?: unknown }).code });

interface Reader {
  /** "replica 2 of 3": the address stays out of the log. */
  name: string;
  pool: pg.Pool;
  /** performance.now() before which this replica is skipped; 0 while it answers. */
  awayUntil: number;
}

export class PostgresReaders {
  private readonly primary: pg.Pool;
  private readonly replicas: Reader[];
  private readonly log: ServerLog | undefined;
  private readonly retryMs: number;
  private next = 0;

  constructor(options: ReadersOptions) {
    this.log = options.log;
    this.retryMs = options.retryMs ?? REPLICA_RETRY_MS;
    this.primary = this.openPool(options.primary, options.connections, 'the primary');
    this.replicas = options.replicas.map((url, i, all) => {
      const name = `replica ${i + 1} of ${all.length}`;
      return { name, pool: this.openPool(url, options.connections, name), awayUntil: 0 };
    });
  }

  /** A query with a `name` is prepared once per connection and then run on its generic plan (see SESSION_SETTINGS). */
  async query<Row extends pg.QueryResultRow>(query: string | pg.QueryConfig, values?: unknown[]): Promise<pg.QueryResult<Row>> {
    const config: pg.QueryConfig = typeof query === 'string' ? { text: query, values } : query;
    const now = performance.now();
    const count = this.replicas.length;
    const first = this.next;
    this.next = (this.next + 1) % Math.max(1, count);
    // Each in turn, from the one after the last asked.
    for (const replica of [...this.replicas.slice(first), ...this.replicas.slice(0, first)]) {
      if (replica.awayUntil > now) continue;
      try {
        const result = await replica.pool.query<Row>(config);
        if (replica.awayUntil !== 0) {
          replica.awayUntil = 0;
          this.log?.info(`postgres: ${replica.name} answers again`);
        }
        return result;
      } catch (error) {
        if (!isCatalogueUnreachable(error)) throw error;
        if (replica.awayUntil === 0) this.log?.warn(codeOf(error), `postgres: ${replica.name} fell away; skipped, and tried again every ${this.retryMs} ms`);
        replica.awayUntil = performance.now() + this.retryMs;
      }
    }
    return this.primary.query<Row>(config);
  }

  async end(): Promise<void> {
    await Promise.all([this.primary, ...this.replicas.map((replica) => replica.pool)].map((pool) => pool.end()));
  }

  private openPool(connectionString: string, connections: number, name: string): pg.Pool {
    const pool = new pg.Pool({ connectionString, max: connections, options: SESSION_SETTINGS, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    // An idle connection that breaks (the database restarts) is dropped and replaced; no crash.
    pool.on('error', (error) => this.log?.warn(codeOf(error), `postgres: an idle connection to ${name} failed`));
    return pool;
  }
}
