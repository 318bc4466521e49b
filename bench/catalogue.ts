// The library at a partner's scale: generated catalogues of 100,000 books (and 1,000,000 when asked)
// served from memory, from PostgreSQL, and from PostgreSQL with two streaming read replicas; each
// library in a process of its own. In front of PostgreSQL stand several library processes, as
// several machines would, the same ones with replicas as without, and each database, each library
// process and the client run on cores of their own, so that the rows compare the database tiers.
// The searches are the mix a real catalogue meets (searchMix.ts), cycled so that none is answered
// from the search cache, and each figure stands beside its ceiling measured in the same run: a
// minimal server answering each request with the library's own answer to it (the same bytes,
// compressed as the library compressed them), saved beforehand, in a process of its own too. Every
// request asks as the app's fetch does.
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
import { loadIntoPostgres, makeDemoCatalogue, postgresBinaries, startLibraryProcess, startPostgresCluster } from '../server';
import type { OwnPostgresCluster } from '../server/src/postgresCluster';
import { getDiscarding } from './discardingGet';
import type { SavedAnswer } from './minimalServer';
import { reportFigure, runBenchmark } from './figures';
import { searchMix } from './searchMix';
import { coresBusySeconds, coresOf, pinProcess, postgresSeconds, processSeconds } from './processCpu';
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
/**
 * Where each party of the PostgreSQL rows runs when the machine has the cores: the library
 * processes the client spreads its connections over (the same in every row), the client, the
 * primary, then each replica.
 */
const LAYOUT = { libraries: ['0', '1'], client: '2', databases: ['3-6', '7-10', '11-14'], cores: 15 };
/** The replica stopped in the last run goes after this share of its requests. */
const STOP_AFTER = 1 / 3;

interface Run {
  times: number[];
  perSecond: number;
  failed: number;
}

/** A party whose CPU is shown beside the figures: its name, its cores, its CPU seconds so far. */
interface Watched {
  name: string;
  cores?: string;
  seconds: () => number;
}

/** An action taken once `after` requests have been answered, while the others go on. */
interface During {
  after: number;
  act: () => Promise<void>;
}

function searchAddress(base: string, text: string): string {
  return `${base}api?hash=${encodeURIComponent(DEFAULT_ACCESS_TOKEN)}&func=search&text=${encodeURIComponent(text)}&startid=0`;
}

/** `count` texts cycling through the mix from `from`. */
function cycled(texts: readonly string[], from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => readAt(texts, (from + i) % texts.length));
}

/**
 * Milliseconds of each search, `concurrency` in flight at a time, the answers per second and the
 * requests that failed. The connections are spread evenly over `bases`, each keeping to one.
 */
async function timeRequests(agent: Agent, bases: readonly string[], texts: readonly string[], concurrency: number, during?: During): Promise<Run> {
  const times: number[] = [];
  let failed = 0;
  let acted: Promise<void> | undefined;
  // One queue that every connection takes its next text from.
  const queue = texts.values();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async (_, connection) => {
      const base = readAt(bases, connection % bases.length);
      for (const text of queue) {
        const url = searchAddress(base, text);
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

/** CPU seconds so far of each party, and of all that ran on its cores (other work on the machine too). */
function cpuSnapshot(watched: readonly Watched[]): { own: number; cores: number }[] {
  return watched.map(({ cores, seconds }) => ({ own: seconds(), cores: cores === undefined ? NaN : coresBusySeconds(cores) }));
}

/** Each party's CPU over `seconds` of the run, in cores kept busy, beside how busy its cores were in all. */
function describeCpu(watched: readonly Watched[], before: ReturnType<typeof cpuSnapshot>, seconds: number): string {
  const after = cpuSnapshot(watched);
  const busy = watched.map(({ name, cores }, i) => {
    const share = (readAt(after, i).own - readAt(before, i).own) / seconds;
    const all = (readAt(after, i).cores - readAt(before, i).cores) / seconds;
    const where = cores === undefined ? '' : ` (its cores ${cores}: ${all.toFixed(2)} with all on them)`;
    return `${name} ${Number.isNaN(share) ? 'stopped' : share.toFixed(2)}${where}`;
  });
  return `CPU in cores busy: ${busy.join(', ')}`;
}

/**
 * Warms `bases` up, then times each run of RUNS on the texts that follow; the CPU of `watched` during
 * the run of MANY at a time is returned beside.
 */
async function measureRuns(agent: Agent, bases: readonly string[], texts: readonly string[], during?: During, watched: readonly Watched[] = []): Promise<{ runs: Run[]; cpu: string }> {
  await timeRequests(agent, bases, cycled(texts, 0, WARM_UP), MANY);
  const runs: Run[] = [];
  let cpu = '';
  let from = WARM_UP;
  for (const { concurrency, requests } of RUNS) {
    const before = cpuSnapshot(watched);
    const started = performance.now();
    runs.push(await timeRequests(agent, bases, cycled(texts, from, requests), concurrency, concurrency === MANY ? during : undefined));
    if (concurrency === MANY) cpu = describeCpu(watched, before, (performance.now() - started) / 1000);
    from += requests;
  }
  return { runs, cpu };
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
        ({ runs: this.ceiling } = await measureRuns(this.agent, [target.url], this.texts));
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

  /**
   * Starts a library process with `options` on each of `places` (its cores, or anywhere), reports
   * their start and their runs beside the ceiling, with their CPU and that of `databases`; the runs
   * are returned.
   */
  async measureLibrary(label: string, options: string[], settings: { places?: readonly (string | undefined)[]; databases?: readonly Watched[]; memory?: boolean; during?: During; only?: number } = {}): Promise<Run[]> {
    const { places = [undefined], databases = [] } = settings;
    const started = performance.now();
    const libraries = await Promise.all(places.map(() => startLibraryProcess(options)));
    const name = `${label}, ${this.books} books`;
    try {
      libraries.forEach((library, i) => {
        const cores = places[i];
        if (cores !== undefined) pinProcess(library.pid, cores);
      });
      reportFigure('catalogue', `${name}: start until it answers (s)`, ((performance.now() - started) / 1000).toFixed(1));
      const watched: Watched[] = [
        ...libraries.map((library, i) => ({ name: libraries.length > 1 ? `library ${i + 1}` : 'library', cores: places[i], seconds: () => processSeconds(library.pid) })),
        ...databases,
        { name: 'client', cores: coresOf(process.pid), seconds: () => processSeconds(process.pid) },
      ];
      const bases = libraries.map((library) => library.url);
      const { runs, cpu } = await measureRuns(this.agent, bases, this.texts, settings.during, watched);
      RUNS.forEach(({ concurrency }, i) => {
        if (settings.only !== undefined && settings.only !== concurrency) return;
        const run = readAt(runs, i);
        const ratio = (run.perSecond / readAt(this.ceiling, i).perSecond).toFixed(2);
        const busy = concurrency === MANY ? `; ${cpu}` : '';
        reportFigure('catalogue', `${name}: func=search, ${concurrency} at a time (ms)`, `${describeRun(run)}; ${ratio} of the ceiling; ${load()}${busy}`);
      });
      if (settings.memory) reportFigure('catalogue', `${name}: resident memory after the searches`, residentMemory(readAt(libraries, 0).pid));
      return runs;
    } finally {
      await Promise.all(libraries.map((library) => library.stop()));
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

/** A database whose CPU is shown beside the figures. */
function watchedDatabase(name: string, cluster: OwnPostgresCluster, cores: string | undefined): Watched {
  const port = Number(new URL(cluster.url).port);
  return { name, cores, seconds: () => postgresSeconds(port) };
}

/**
 * The primary alone, then with two replicas, each time behind the same library processes; with the
 * cores of LAYOUT, each party on its own, the client moved to its core for these rows only.
 */
async function measurePostgres(bench: CatalogueBench, catalogue: ReturnType<typeof makeDemoCatalogue>, books: string): Promise<void> {
  const laidOut = cpus().length >= LAYOUT.cores;
  const cores = (i: number) => (laidOut ? LAYOUT.databases[i] : undefined);
  const places = laidOut ? LAYOUT.libraries : LAYOUT.libraries.map(() => undefined);
  const tier = `${places.length} library processes`;
  const primary = await startPostgresCluster({ cpus: cores(0) });
  const replicas: OwnPostgresCluster[] = [];
  const clientCores = coresOf(process.pid);
  try {
    const report = await loadIntoPostgres(primary.url, catalogue);
    reportFigure('catalogue', `PostgreSQL, ${books} books: npm run library:load`, `${(report.milliseconds / 1000).toFixed(1)} s (${report.chapters.toLocaleString('en')} chapters)`);
    if (laidOut) pinProcess(process.pid, LAYOUT.client);
    const databases = [watchedDatabase('primary', primary, cores(0))];
    const alone = readAt(await bench.measureLibrary(`PostgreSQL, the primary alone, ${tier}`, ['--database', primary.url], { places, databases }), 1);
    for (const i of [1, 2]) {
      const replica = await startPostgresCluster({ replicaOf: primary, cpus: cores(i) });
      replicas.push(replica);
      databases.push(watchedDatabase(`replica ${i}`, replica, cores(i)));
    }
    const withReplicas = ['--database', primary.url, ...replicas.flatMap((replica) => ['--database-replica', replica.url])];
    const label = `PostgreSQL, primary and 2 streaming replicas, ${tier}`;
    const spread = readAt(await bench.measureLibrary(label, withReplicas, { places, databases, only: MANY }), 1);
    reportFigure('catalogue', `${label}, ${books} books: ${MANY} at a time, throughput / the primary alone`, (spread.perSecond / alone.perSecond).toFixed(2));
    const stopAt = Math.round(MANY_REQUESTS * STOP_AFTER);
    const stopped = await bench.measureLibrary(`${label}, the second stopped after ${stopAt} of the ${MANY}-at-a-time requests`, withReplicas, {
      places,
      databases,
      only: MANY,
      during: { after: stopAt, act: () => readAt(replicas, 1).pause() },
    });
    reportFigure('catalogue', `${label}, ${books} books: failed answers with a replica stopped`, String(stopped.reduce((sum, run) => sum + run.failed, 0)));
  } finally {
    pinProcess(process.pid, clientCores);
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
      await bench.measureLibrary('memory', ['--size', String(size)], { memory: true });
      if (databases) await measurePostgres(bench, catalogue, books);
    } finally {
      await bench.close();
    }
  }
}

runBenchmark(main);
