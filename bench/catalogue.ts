// The library at a partner's scale: generated catalogues of 100,000 books (and 1,000,000 when asked)
// served from memory, from PostgreSQL, and from PostgreSQL with two streaming read replicas; each
// library in a process of its own and each database on cores of its own. The searches are the mix a
// real catalogue meets (searchMix.ts), cycled so that none is answered from the search cache, and
// each figure stands beside its ceiling measured in the same run: a minimal server answering each
// request with the library's own answer to it (the same bytes, compressed as the library compressed
// them), saved beforehand, in a process of its own too. Every request asks as the app's fetch does.
//
//   npx tsx bench/catalogue.ts            100,000 books
//   npx tsx bench/catalogue.ts 1000000    the sizes given
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import type { Agent } from 'undici';
import { DEFAULT_ACCESS_TOKEN } from '../src/base/configDefaults';
import { ensureLocalCertificate } from '../tools/certificate';
import { makeLocalAgent } from '../tools/localAgent';
import { loadIntoPostgres, makeDemoCatalogue, postgresBinaries, startLibraryProcess, startPostgresCluster, type LibraryProcess } from '../server';
import type { OwnPostgresCluster } from '../server/src/postgresCluster';
import { getDiscarding } from './discardingGet';
import type { SavedAnswer } from './minimalServer';
import { reportFigure, runBenchmark } from './figures';
import { searchMix } from './searchMix';
import { percentile } from './serverStats';
import { startTargetProcess } from './targetProcess';
import { readAt } from '../src/base/readAt';

const DEFAULT_SIZES = [100_000];
/** Distinct texts, cycled: more than twice the 128 searches the in-memory cache keeps. */
const MIX_SIZE = 325;
/** Before the figures, with every connection open: TLS handshakes are no part of a search. */
const WARM_UP = 300;
const MANY = 64;
const MANY_REQUESTS = 10_000;
const RUNS: readonly { concurrency: number; requests: number }[] = [
  { concurrency: 1, requests: 2_000 },
  { concurrency: MANY, requests: MANY_REQUESTS },
];
/**
 * What a browser's fetch asks for (Chromium's own header; a phone's asks for gzip at least): the
 * library compresses its answers for it, so that work is part of every answer measured.
 */
const APP_HEADERS = { 'accept-encoding': 'gzip, deflate, br, zstd' };
/** Cores of the primary and of each replica, when the machine has them. */
const DATABASE_CORES = ['0-3', '4-7', '8-11'];
/** The replica stopped in the last run goes after this share of its requests. */
const STOP_AFTER = 1 / 3;

interface Run {
  times: number[];
  perSecond: number;
  failed: number;
}

/** An action taken once `after` requests have been answered, while the others go on. */
interface During {
  after: number;
  act: () => Promise<void>;
}

function searchAddress(base: string, text: string): string {
  return `${base}api?hash=${encodeURIComponent(DEFAULT_ACCESS_TOKEN)}&func=search&text=${encodeURIComponent(text)}&startid=0`;
}

/** `count` requests cycling through the texts from `from`. */
function cycled(base: string, texts: readonly string[], from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => searchAddress(base, readAt(texts, (from + i) % texts.length)));
}

/** Milliseconds of each request, `concurrency` in flight at a time, the answers per second and the requests that failed. */
async function timeRequests(agent: Agent, urls: readonly string[], concurrency: number, during?: During): Promise<Run> {
  const times: number[] = [];
  let failed = 0;
  let acted: Promise<void> | undefined;
  // One queue that every client takes its next address from.
  const queue = urls.values();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      for (const url of queue) {
        const start = performance.now();
        try {
          await getDiscarding(agent, url, APP_HEADERS);
          times.push(performance.now() - start);
        } catch {
          failed += 1;
        }
        if (during && !acted && times.length + failed >= during.after) acted = during.act();
      }
    }),
  );
  const perSecond = times.length / ((performance.now() - started) / 1000);
  await acted;
  return { times, perSecond, failed };
}

function load(): string {
  return `load average ${readAt(loadavg(), 0).toFixed(1)}`;
}

function describeRun({ times, perSecond, failed }: Run): string {
  const failures = failed > 0 ? `, ${failed} failed` : '';
  return `p50 ${percentile(times, 50).toFixed(2)}, p99 ${percentile(times, 99).toFixed(2)}, ${perSecond.toFixed(0)} answers/s${failures}`;
}

/** Resident memory now and at its peak, in MB, from /proc. */
function residentMemory(pid: number): string {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return `${(kb('VmRSS') / 1024).toFixed(0)} MB (peak ${(kb('VmHWM') / 1024).toFixed(0)} MB)`;
}

/** Warms `base` up, then times each run of RUNS on the texts that follow. */
async function measureRuns(agent: Agent, base: string, texts: readonly string[], during?: During): Promise<Run[]> {
  await timeRequests(agent, cycled(base, texts, 0, WARM_UP), MANY);
  const runs: Run[] = [];
  let from = WARM_UP;
  for (const { concurrency, requests } of RUNS) {
    runs.push(await timeRequests(agent, cycled(base, texts, from, requests), concurrency, concurrency === MANY ? during : undefined));
    from += requests;
  }
  return runs;
}

class CatalogueBench {
  private readonly agent: Agent;
  private ceiling: Run[] = [];

  constructor(
    private readonly books: string,
    private readonly texts: readonly string[],
    ca: string,
  ) {
    this.agent = makeLocalAgent(ca, { connections: MANY });
  }

  /** The ceiling: the same requests answered with `answers`, the library's own, by a minimal server. */
  async measureCeiling(answers: readonly SavedAnswer[]): Promise<void> {
    const folder = mkdtempSync(path.join(tmpdir(), 'quillomark-bench-catalogue-'));
    const file = path.join(folder, 'answers.json');
    try {
      writeFileSync(file, JSON.stringify(answers));
      const target = await startTargetProcess(path.join(__dirname, 'fixedJsonTarget.ts'), [file]);
      try {
        this.ceiling = await measureRuns(this.agent, target.url, this.texts);
      } finally {
        await target.stop();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    const bytes = answers.reduce((sum, answer) => sum + Buffer.from(answer.body, 'base64').length, 0);
    const encodings = [...new Set(answers.map((answer) => answer.encoding ?? 'none'))].join(', ');
    const what = `the library's ${answers.length} answers replayed (${(bytes / answers.length).toFixed(0)} bytes on average, encoding ${encodings})`;
    RUNS.forEach(({ concurrency }, i) => reportFigure('catalogue', `ceiling, ${what}: ${concurrency} at a time (ms)`, `${describeRun(readAt(this.ceiling, i))}; ${load()}`));
  }

  /** Starts a library, reports its start and its runs beside the ceiling; its runs are returned. */
  async measureLibrary(label: string, start: () => Promise<LibraryProcess>, options: { memory?: boolean; during?: During; only?: number } = {}): Promise<Run[]> {
    const started = performance.now();
    const library = await start();
    const name = `${label}, ${this.books} books`;
    reportFigure('catalogue', `${name}: start until it answers (s)`, ((performance.now() - started) / 1000).toFixed(1));
    try {
      const runs = await measureRuns(this.agent, library.url, this.texts, options.during);
      RUNS.forEach(({ concurrency }, i) => {
        if (options.only !== undefined && options.only !== concurrency) return;
        const run = readAt(runs, i);
        const ratio = (run.perSecond / readAt(this.ceiling, i).perSecond).toFixed(2);
        reportFigure('catalogue', `${name}: func=search, ${concurrency} at a time (ms)`, `${describeRun(run)}; ${ratio} of the ceiling; ${load()}`);
      });
      if (options.memory) reportFigure('catalogue', `${name}: resident memory after the searches`, residentMemory(library.pid));
      return runs;
    } finally {
      await library.stop();
    }
  }

  /** The answer to each text of the mix, as a library of `size` books sends it to the app. */
  async libraryAnswers(size: number): Promise<SavedAnswer[]> {
    const library = await startLibraryProcess(['--size', String(size)]);
    try {
      const answers: SavedAnswer[] = [];
      for (const text of this.texts) {
        const url = new URL(searchAddress(library.url, text));
        const requestPath = `${url.pathname}${url.search}`;
        const { statusCode, headers, body } = await this.agent.request({ origin: url.origin, path: requestPath, method: 'GET', headers: APP_HEADERS });
        const bytes = Buffer.from(await body.arrayBuffer());
        if (statusCode !== 200) throw new Error(`the library answered ${statusCode} to "${text}"`);
        const encoding = headers['content-encoding'];
        answers.push({ path: requestPath, body: bytes.toString('base64'), ...(typeof encoding === 'string' ? { encoding } : {}) });
      }
      return answers;
    } finally {
      await library.stop();
    }
  }

  close(): Promise<void> {
    return this.agent.close();
  }
}

async function measurePostgres(bench: CatalogueBench, catalogue: ReturnType<typeof makeDemoCatalogue>, books: string): Promise<void> {
  const pinned = cpus().length >= 12;
  const cores = (i: number) => (pinned ? DATABASE_CORES[i] : undefined);
  const where = (i: number) => (pinned ? ` on cores ${DATABASE_CORES[i]}` : '');
  const primary = await startPostgresCluster({ cpus: cores(0) });
  const replicas: OwnPostgresCluster[] = [];
  try {
    const report = await loadIntoPostgres(primary.url, catalogue);
    reportFigure('catalogue', `PostgreSQL, ${books} books: npm run library:load`, `${(report.milliseconds / 1000).toFixed(1)} s (${report.chapters.toLocaleString('en')} chapters)`);
    const alone = readAt(await bench.measureLibrary(`PostgreSQL${where(0)}`, () => startLibraryProcess(['--database', primary.url])), 1);
    for (const i of [1, 2]) replicas.push(await startPostgresCluster({ replicaOf: primary, cpus: cores(i) }));
    const withReplicas = ['--database', primary.url, ...replicas.flatMap((replica) => ['--database-replica', replica.url])];
    const label = `PostgreSQL, primary and 2 streaming replicas${pinned ? ` (cores ${DATABASE_CORES[1]}, ${DATABASE_CORES[2]})` : ''}`;
    const spread = readAt(await bench.measureLibrary(label, () => startLibraryProcess(withReplicas), { only: MANY }), 1);
    reportFigure('catalogue', `${label}, ${books} books: ${MANY} at a time, throughput / the primary alone`, (spread.perSecond / alone.perSecond).toFixed(2));
    const stopAt = Math.round(MANY_REQUESTS * STOP_AFTER);
    const stopped = await bench.measureLibrary(`${label}, the second stopped after ${stopAt} of the ${MANY}-at-a-time requests`, () => startLibraryProcess(withReplicas), {
      only: MANY,
      during: { after: stopAt, act: () => readAt(replicas, 1).pause() },
    });
    reportFigure('catalogue', `${label}, ${books} books: failed answers with a replica stopped`, String(stopped.reduce((sum, run) => sum + run.failed, 0)));
  } finally {
    for (const cluster of [...replicas, primary]) await cluster.stop();
  }
}

async function main(): Promise<void> {
  const sizes = process.argv.slice(2).map(Number).filter((size) => size > 0);
  const { cert } = await ensureLocalCertificate();
  const databases = postgresBinaries() !== undefined;
  process.stdout.write(`Library catalogues — Node ${process.version}, ${cpus().length} CPUs, each library in its own process, client here; ${load()}\n`);
  if (!databases) process.stdout.write('No PostgreSQL server binaries: the PostgreSQL figures are left out (apt-get install postgresql)\n');
  for (const size of sizes.length > 0 ? sizes : DEFAULT_SIZES) {
    const books = size.toLocaleString('en');
    const catalogue = makeDemoCatalogue({ size });
    const texts = searchMix(catalogue, MIX_SIZE);
    process.stdout.write(`\n${books} generated books; ${texts.length} distinct search texts, cycled (${RUNS.map((run) => `${run.requests} requests ${run.concurrency} at a time`).join(', ')}, after ${WARM_UP} to warm up):\n`);
    const bench = new CatalogueBench(books, texts, cert);
    try {
      await bench.measureCeiling(await bench.libraryAnswers(size));
      await bench.measureLibrary('memory', () => startLibraryProcess(['--size', String(size)]), { memory: true });
      if (databases) await measurePostgres(bench, catalogue, books);
    } finally {
      await bench.close();
    }
  }
}

runBenchmark(main);
