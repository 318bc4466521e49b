// A PostgreSQL cluster of its own for tests, benchmarks and CI: Debian's server binaries, a data
// folder in a temporary folder, a free port on 127.0.0.1, trust for local connections only, and
// run as "nobody" when this process is root (PostgreSQL refuses to run as root).
//
//   const cluster = await startPostgresCluster();   // cluster.url: "postgres://quillomark@127.0.0.1:PORT/postgres"
//   const replica = await startPostgresCluster({ replicaOf: cluster, cpus: '4-7' });   // a streaming read replica
//   await cluster.stop();
//
//   npx tsx server/src/postgresCluster.ts COMMAND…   runs COMMAND with QUILLOMARK_TEST_DATABASE_URL
//                                                   set to a fresh cluster, then stops it
import { execFile, execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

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

export interface PostgresClusterOptions {
  /** Make the cluster a streaming read replica of this running one, starting from a copy of it. */
  replicaOf?: PostgresCluster;
  /** Run the server on these cores only (a list as taskset takes it: "4-7"). */
  cpus?: string;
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

export async function startPostgresCluster(options: PostgresClusterOptions = {}): Promise<OwnPostgresCluster> {
  const bin = postgresBinaries();
  if (bin === undefined) throw new Error('No PostgreSQL server binaries (apt-get install postgresql)');
  const folder = mkdtempSync(join(tmpdir(), 'quillomark-postgres-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(folder, NOBODY, NOBODY);
  const runOptions = { cwd: folder, ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}) };
  const command = (name: string, args: string[]): [string, string[]] =>
    options.cpus === undefined ? [join(bin, name), args] : ['taskset', ['-c', options.cpus, join(bin, name), ...args]];
  const run = (name: string, args: string[]) => execFileSync(...command(name, args), { ...runOptions, stdio: 'pipe' });
  // Stopping does not hold up this process: a benchmark stops a replica while its requests run.
  const runAsync = (name: string, args: string[]) => promisify(execFile)(...command(name, args), runOptions);
  const data = join(folder, 'data');
  const port = await freePort();
  const settings = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  let running = false;
  const start = () => {
    run('pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-o', settings, '-w', 'start']);
    running = true;
  };
  const stopServer = async () => {
    if (running) await runAsync('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    running = false;
  };
  const create = () => {
    if (options.replicaOf === undefined) {
      run('initdb', ['-D', data, '-U', USER, '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
      return;
    }
    const primary = new URL(options.replicaOf.url);
    // -R writes the settings that make the copy follow its primary's stream.
    run('pg_basebackup', ['-D', data, '-h', primary.hostname, '-p', primary.port, '-U', USER, '-X', 'stream', '-R', '--checkpoint=fast', '--no-sync']);
  };
  try {
    create();
    start();
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`PostgreSQL did not start: ${output || String(error)}`);
  }
  return {
    url: `postgres://${USER}@127.0.0.1:${port}/postgres`,
    pause: stopServer,
    resume: async () => {
      start();
    },
    stop: async () => {
      try {
        await stopServer();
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
