// A PostgreSQL cluster of its own for tests, benchmarks and CI: Debian's server binaries, a data
// folder in a temporary folder, a free port on 127.0.0.1, trust for local connections only, and
// run as "nobody" when this process is root (PostgreSQL refuses to run as root).
//
//   const cluster = await startPostgresCluster();   // cluster.url: "postgres://quillomark@127.0.0.1:PORT/postgres"
//   await cluster.stop();
//
//   npx tsx server/src/postgresCluster.ts COMMAND…   runs COMMAND with QUILLOMARK_TEST_DATABASE_URL
//                                                   set to a fresh cluster, then stops it
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../../tools/freePort';

export const TEST_DATABASE_ENV = 'QUILLOMARK_TEST_DATABASE_URL';

const DEBIAN_ROOT = '/usr/lib/postgresql';
const NOBODY = 65534;
const USER = 'quillomark';

export interface PostgresCluster {
  url: string;
  stop(): Promise<void>;
}

/** A cluster this process started: its server can also be stopped for a while and started again, its data kept. */
export interface OwnPostgresCluster extends PostgresCluster {
  pause(): Promise<void>;
  resume(): Promise<void>;
}

/** The newest Debian PostgreSQL's binaries, or those on PATH; undefined when there are none. */
export function postgresBinaries(): string | undefined {
  const versions = existsSync(DEBIAN_ROOT) ? readdirSync(DEBIAN_ROOT).filter((name) => /^\d+$/.test(name)) : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a)).find((version) => existsSync(join(DEBIAN_ROOT, version, 'bin', 'pg_ctl')));
  if (newest !== undefined) return join(DEBIAN_ROOT, newest, 'bin');
  const found = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = found.status === 0 ? found.stdout.trim() : '';
  return dir !== '' && existsSync(join(dir, 'pg_ctl')) ? dir : undefined;
}

export async function startPostgresCluster(): Promise<OwnPostgresCluster> {
  const bin = postgresBinaries();
  if (bin === undefined) throw new Error('No PostgreSQL server binaries (apt-get install postgresql)');
  const folder = mkdtempSync(join(tmpdir(), 'quillomark-postgres-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(folder, NOBODY, NOBODY);
  const run = (command: string, args: string[]) =>
    execFileSync(join(bin, command), args, { cwd: folder, stdio: 'pipe', ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}) });
  const data = join(folder, 'data');
  const port = await freePort();
  const settings = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  let running = false;
  const start = () => {
    run('pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-o', settings, '-w', 'start']);
    running = true;
  };
  const stopServer = () => {
    if (running) run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    running = false;
  };
  try {
    run('initdb', ['-D', data, '-U', USER, '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
    start();
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`PostgreSQL did not start: ${output || String(error)}`);
  }
  return {
    url: `postgres://${USER}@127.0.0.1:${port}/postgres`,
    pause: async () => {
      stopServer();
    },
    resume: async () => {
      start();
    },
    stop: async () => {
      try {
        stopServer();
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

async function runWithCluster(program: string, args: string[]): Promise<number> {
  const cluster = await startPostgresCluster();
  try {
    const child = spawn(program, args, { stdio: 'inherit', env: { ...process.env, [TEST_DATABASE_ENV]: cluster.url } });
    // Ctrl-C or a stop ends the command first; the cluster is stopped once it has gone.
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
    return await new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  } finally {
    await cluster.stop();
  }
}

if (require.main === module) {
  const [program, ...args] = process.argv.slice(2);
  if (program === undefined) {
    process.stderr.write('Usage: tsx server/src/postgresCluster.ts COMMAND [ARGS…]\n');
    process.exit(2);
  }
  runWithCluster(program, args).then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
