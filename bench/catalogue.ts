// The library at a partner's scale: generated catalogues of 100,000 books (and 1,000,000 when asked)
// served from memory and from PostgreSQL, each library in a process of its own. For each: the time
// from starting the process until it answers (and, for PostgreSQL, the time the load took), its
// resident memory, and the latency of func=search one request at a time and 64 at a time. Every
// search text is asked once only, so no answer comes from the search cache.
//
//   npx tsx bench/catalogue.ts            100,000 books
//   npx tsx bench/catalogue.ts 1000000    the sizes given
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import type { Agent } from 'undici';
import { DEFAULT_ACCESS_TOKEN } from '../src/base/configDefaults';
import { ensureLocalCertificate } from '../tools/certificate';
import { makeLocalAgent } from '../tools/localAgent';
import { loadIntoPostgres, makeDemoCatalogue, makeRandom, postgresBinaries, startLibraryProcess, startPostgresCluster, type Catalogue, type LibraryProcess } from '../server';
import { fold } from '../server/src/textFold';
import { getDiscarding } from './discardingGet';
import { reportFigure, runBenchmark } from './figures';
import { percentile } from './serverStats';

const DEFAULT_SIZES = [100_000];
const REQUESTS = 2_000;
/** Before the figures, with every connection open: TLS handshakes are no part of a search. */
const WARM_UP = 200;
const CONCURRENCY = [1, 64];

/** Distinct search texts, as people type them: words and pieces of titles, surnames, both together, misses. */
function searchTexts(catalogue: Catalogue, count: number): string[] {
  const random = makeRandom(2026);
  const seen = new Set<string>();
  const texts: string[] = [];
  for (let attempt = 0; texts.length < count && attempt < count * 200; attempt += 1) {
    const book = random.pick(catalogue.books);
    const words = book.title.split(' ').filter((word) => word.length > 2);
    const [first, last] = [book.author.split(' ')[0], book.author.split(' ').pop() ?? ''];
    const text = random.pick([
      () => random.pick(words).slice(0, random.int(3, 8)),
      () => words.slice(0, 2).join(' '),
      () => last.toUpperCase(),
      () => book.title.slice(0, random.int(2, 12)),
      () => `${random.pick(words)} ${first}`,
      () => `${random.pick(words).slice(0, random.int(3, 6))} ${last.slice(0, random.int(3, 6))}`,
      () => `no such book ${random.int(0, 1e9)}`,
    ])();
    const key = fold(text).trim().split(/\s+/u).join(' ');
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    texts.push(text);
  }
  return texts;
}

function searchAddress(base: string, text: string): string {
  return `${base}api?hash=${encodeURIComponent(DEFAULT_ACCESS_TOKEN)}&func=search&text=${encodeURIComponent(text)}&startid=0`;
}

/** Milliseconds of each request, `concurrency` in flight at a time, and the requests answered per second. */
async function timeRequests(agent: Agent, urls: readonly string[], concurrency: number): Promise<{ times: number[]; perSecond: number }> {
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < urls.length) {
        const url = urls[next++];
        const start = performance.now();
        await getDiscarding(agent, url);
        times.push(performance.now() - start);
      }
    }),
  );
  return { times, perSecond: urls.length / ((performance.now() - started) / 1000) };
}

/** Resident memory now and at its peak, in MB, from /proc. */
function residentMemory(pid: number): string {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return `${(kb('VmRSS') / 1024).toFixed(0)} MB (peak ${(kb('VmHWM') / 1024).toFixed(0)} MB)`;
}

async function measure(label: string, start: () => Promise<LibraryProcess>, texts: readonly string[], ca: string): Promise<void> {
  const started = performance.now();
  const library = await start();
  reportFigure('catalogue', `${label}: start until it answers (s)`, ((performance.now() - started) / 1000).toFixed(1));
  const agent = makeLocalAgent(ca, { connections: Math.max(...CONCURRENCY) });
  try {
    await timeRequests(agent, texts.slice(0, WARM_UP).map((text) => searchAddress(library.url, text)), Math.max(...CONCURRENCY));
    let from = WARM_UP;
    for (const concurrency of CONCURRENCY) {
      const urls = texts.slice(from, from + REQUESTS).map((text) => searchAddress(library.url, text));
      from += REQUESTS;
      const { times, perSecond } = await timeRequests(agent, urls, concurrency);
      reportFigure(
        'catalogue',
        `${label}: func=search, ${concurrency} at a time (ms)`,
        `p50 ${percentile(times, 50).toFixed(2)}, p99 ${percentile(times, 99).toFixed(2)}, ${perSecond.toFixed(0)} requests/s`,
      );
    }
    reportFigure('catalogue', `${label}: resident memory after the searches`, residentMemory(library.pid));
  } finally {
    await agent.close();
    await library.stop();
  }
}

async function main(): Promise<void> {
  const sizes = process.argv.slice(2).map(Number).filter((size) => size > 0);
  const { cert } = await ensureLocalCertificate();
  process.stdout.write(`Library catalogues — Node ${process.version}, ${cpus().length} CPUs, each library in its own process, client here\n`);
  const cluster = postgresBinaries() === undefined ? undefined : await startPostgresCluster();
  if (!cluster) process.stdout.write('No PostgreSQL server binaries: the PostgreSQL figures are left out (apt-get install postgresql)\n');
  try {
    for (const size of sizes.length > 0 ? sizes : DEFAULT_SIZES) {
      const books = size.toLocaleString('en');
      process.stdout.write(`\n${books} generated books, ${REQUESTS} distinct search texts per run after ${WARM_UP} to warm up:\n`);
      const catalogue = makeDemoCatalogue({ size });
      const texts = searchTexts(catalogue, WARM_UP + REQUESTS * CONCURRENCY.length);
      await measure(`memory, ${books} books`, () => startLibraryProcess(['--size', String(size)]), texts, cert);
      if (!cluster) continue;
      const report = await loadIntoPostgres(cluster.url, catalogue);
      reportFigure(
        'catalogue',
        `PostgreSQL, ${books} books: npm run library:load`,
        `${(report.milliseconds / 1000).toFixed(1)} s (${report.chapters.toLocaleString('en')} chapters)`,
      );
      await measure(`PostgreSQL, ${books} books`, () => startLibraryProcess(['--database', cluster.url]), texts, cert);
    }
  } finally {
    await cluster?.stop();
  }
}

runBenchmark(main);
