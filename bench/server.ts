// Library server benchmark: latency of func=search and func=favorite on 10,000 generated books, one
// request at a time and 64 at a time, and throughput of Range requests for a 100 MB file next to the
// minimal createReadStream peer reading with the same chunk, measured in one run. The servers run in
// another process; this one is the client, which only counts the bytes of each answer as they
// arrive, and prints its own CPU use to show that it is not what limits the figures.
//
//   npx tsx bench/server.ts
import { spawn } from 'node:child_process';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Agent } from 'undici';
import { DEFAULT_ACCESS_TOKEN } from '../src/base/configDefaults';
import { ensureLocalCertificate } from '../tools/certificate';
import { makeDemoCatalogue, makeRandom, type Random } from '../server';
import { makeLocalAgent } from '../tools/localAgent';
import { getDiscarding } from './discardingGet';
import { BIG_FILE } from './serverBigFile';
import { reportFigure, runBenchmark } from './figures';
import { percentile, spread } from './serverStats';

const BOOKS = 10_000;
const REQUESTS = 2_000;
/** Requests in flight at a time: one, and as many as a busy library sees. */
const CONCURRENCY = [1, 64];
const WARM_UP = 200;
const ROUNDS = 5;
const MIB = 1024 * 1024;

interface Targets {
  library: string;
  folder: string;
  minimal: string;
}

type Params = Record<string, string | number>;

function searchParams(random: Random, catalogue: ReturnType<typeof makeDemoCatalogue>): Params {
  const book = random.pick(catalogue.books);
  const words = book.title.split(' ').filter((word) => word.length > 2);
  const text = random.pick([
    () => random.pick(words).toLowerCase(),
    () => words.slice(0, 2).join(' '),
    () => book.author.split(' ').pop()!.toUpperCase(),
    () => book.title.slice(0, 3),
    () => `${random.pick(words)} ${book.author.split(' ')[0]}`,
    () => `no such book ${random.int(0, 1e6)}`,
  ])();
  return { func: 'search', text, startid: random.pick([0, 0, 0, 20]) };
}

function favoriteParams(random: Random, catalogue: ReturnType<typeof makeDemoCatalogue>): Params {
  const params: Params = { func: 'favorite', startid: 20 * random.int(0, 20) };
  if (random.next() < 0.5) params.order = 'rating';
  const category = random.int(0, 3);
  if (category === 1) params.catid = random.pick(catalogue.genres).id;
  if (category === 2) params.catid = random.pick(['English', 'Russian']);
  if (random.next() < 0.2) params.tag = random.pick(catalogue.books).author;
  return params;
}

function apiAddress(base: string, params: Params): string {
  const query = Object.entries(params).map(([name, value]) => `&${name}=${encodeURIComponent(String(value))}`);
  return `${base}api?hash=${encodeURIComponent(DEFAULT_ACCESS_TOKEN)}${query.join('')}`;
}

/** Milliseconds per request, `concurrency` requests in flight at a time, after the first `WARM_UP` made the same way. */
async function latencies(
  agent: Agent,
  urls: readonly string[],
  headers: Record<string, string>,
  concurrency: number,
): Promise<{ times: number[]; perSecond: number }> {
  const times: number[] = [];
  let measuredFrom = 0;
  // One queue that every client takes its next address from.
  const queue = urls.entries();
  const client = async () => {
    for (const [index, url] of queue) {
      const start = performance.now();
      if (index === WARM_UP) measuredFrom = start;
      await getDiscarding(agent, url, headers);
      if (index >= WARM_UP) times.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, client));
  return { times, perSecond: times.length / ((performance.now() - measuredFrom) / 1000) };
}

interface Throughput {
  mibPerSecond: number;
  /** This process's CPU time over the wall time: near 100% would mean the client is the limit. */
  clientCpuPercent: number;
}

/** Over all the ranges, `concurrency` at a time. */
async function throughput(agent: Agent, url: string, ranges: readonly string[], concurrency: number): Promise<Throughput> {
  const queue = ranges.values();
  let bytes = 0;
  const cpu = process.cpuUsage();
  const start = performance.now();
  const worker = async () => {
    for (const range of queue) {
      // Not `bytes += await …`: that reads `bytes` before the wait and drops the other workers' counts.
      const answer = await getDiscarding(agent, url, { range });
      bytes += answer.bytes;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const ms = performance.now() - start;
  const { user, system } = process.cpuUsage(cpu);
  return { mibPerSecond: bytes / MIB / (ms / 1000), clientCpuPercent: ((user + system) / 1000 / ms) * 100 };
}

async function startTargets(): Promise<{ targets: Targets; stop: () => void }> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'serverTargets.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`The benchmark servers stopped (exit code ${code})`)));
  });
  return { targets: JSON.parse(line) as Targets, stop: () => child.stdin.end() };
}

/** As the app asks in a browser, so that JSON answers come compressed. */
const ACCEPT_COMPRESSED = { 'accept-encoding': 'gzip, deflate, br, zstd' };

async function measureLatency(cert: string, targets: Targets, random: Random): Promise<void> {
  const catalogue = makeDemoCatalogue({ size: BOOKS });
  for (const concurrency of CONCURRENCY) {
    const agent = makeLocalAgent(cert, { connections: concurrency });
    const how = concurrency === 1 ? 'one at a time' : `${concurrency} at a time, each on its own connection`;
    console.log(`\nLatency on ${BOOKS.toLocaleString('en')} generated books, ${REQUESTS} requests ${how}, after ${WARM_UP} to warm up:`);
    try {
      for (const [func, make] of [
        ['search', searchParams],
        ['favorite', favoriteParams],
      ] as const) {
        for (const [label, headers] of [
          ['uncompressed', {}],
          ['compressed', ACCEPT_COMPRESSED],
        ] as const) {
          const urls = Array.from({ length: WARM_UP + REQUESTS }, () => apiAddress(targets.library, make(random, catalogue)));
          const { times, perSecond } = await latencies(agent, urls, headers, concurrency);
          reportFigure(
            'server',
            `func=${func} ${label}, ${concurrency} concurrent (ms)`,
            `median ${percentile(times, 50).toFixed(2)}, p99 ${percentile(times, 99).toFixed(2)}, max ${Math.max(...times).toFixed(2)}; ${perSecond.toFixed(0)} answers/s`,
          );
        }
      }
    } finally {
      await agent.close();
    }
  }
}

async function measureRanges(agent: Agent, targets: Targets, random: Random): Promise<void> {
  const servers = { library: `${targets.folder}audio/${BIG_FILE.id}/${encodeURIComponent(BIG_FILE.name)}`, minimal: targets.minimal };
  const patterns = [
    { label: 'whole file as bytes=0-, 1 connection', ranges: () => ['bytes=0-', 'bytes=0-'], concurrency: 1 },
    {
      label: '1 MiB ranges at random offsets, 4 connections',
      ranges: () =>
        Array.from({ length: 200 }, () => {
          const start = random.int(0, BIG_FILE.bytes - MIB);
          return `bytes=${start}-${start + MIB - 1}`;
        }),
      concurrency: 4,
    },
  ];
  for (const url of Object.values(servers)) await getDiscarding(agent, url);
  console.log(`\nRange throughput, ${BIG_FILE.bytes / MIB} MiB file, MiB/s as median [min–max] of ${ROUNDS} rounds, servers alternating:`);
  for (const pattern of patterns) {
    const runs: Record<keyof typeof servers, Throughput[]> = { library: [], minimal: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? (['library', 'minimal'] as const) : (['minimal', 'library'] as const);
      for (const name of order) runs[name].push(await throughput(agent, servers[name], pattern.ranges(), pattern.concurrency));
    }
    const speeds = (name: keyof typeof servers) => runs[name].map((run) => run.mibPerSecond);
    const ratios = runs.library.map((run, i) => run.mibPerSecond / (runs.minimal[i]?.mibPerSecond ?? NaN));
    const clientCpu = [...runs.library, ...runs.minimal].map((run) => run.clientCpuPercent);
    reportFigure('server', `${pattern.label}, library server (MiB/s)`, spread(speeds('library'), 0));
    reportFigure('server', `${pattern.label}, minimal createReadStream server (MiB/s)`, spread(speeds('minimal'), 0));
    reportFigure('server', `${pattern.label}, ratio library / minimal`, `${spread(ratios, 2)} (client CPU ${spread(clientCpu, 0)} % of one core)`);
  }
}

async function main(): Promise<void> {
  const { cert } = await ensureLocalCertificate();
  const { targets, stop } = await startTargets();
  const agent = makeLocalAgent(cert, { connections: 4 });
  const random = makeRandom(2026);
  try {
    console.log(`Library server benchmark — Node ${process.version}, ${cpus().length} CPUs, servers in another process on loopback`);
    await measureLatency(cert, targets, random);
    await measureRanges(agent, targets, random);
  } finally {
    await agent.close();
    stop();
  }
}

runBenchmark(main);
