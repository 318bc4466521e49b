// Memory of many audio streams at once: 200 clients each read 8 MiB of the 100 MB chapter at its
// own offset, all at the same time, from the library server and from the minimal createReadStream
// peer reading with the same chunk. Each server runs alone in a fresh process; its resident memory
// (VmRSS) is sampled every 10 ms from here, the client process. Rounds alternate the servers.
// `slow`: each client reads 640 KiB at 64 KiB/s, as players stream, so every answer waits on its
// connection for most of its life.
//
//   npx tsx bench/streams.ts [slow]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureLocalCertificate } from '../tools/certificate';
import { makeLocalAgent } from '../tools/localAgent';
import { makeRandom, STREAM_CHUNK } from '../server';
import { getDiscarding, getPaced } from './discardingGet';
import { reportFigure, runBenchmark } from './figures';
import { BIG_FILE, ensureBigFile } from './serverBigFile';
import { startTargetProcess, type TargetProcess } from './targetProcess';
import { roundRatios, spread } from './serverStats';

const STREAMS = 200;
const SLOW = process.argv[2] === 'slow';
const STREAM_BYTES = SLOW ? 640 * 1024 : 8 * 1024 * 1024;
const SLOW_BYTES_PER_SECOND = 64 * 1024;
const ROUNDS = SLOW ? 3 : 5;
const BENCH = SLOW ? 'slowstreams' : 'streams';
const SAMPLE_MS = 10;
const MIB = 1024 * 1024;

type ServerKind = 'library' | 'minimal';

interface Round {
  idleMiB: number;
  peakMiB: number;
  mibPerSecond: number;
}

function residentMiB(pid: number): number {
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!match) throw new Error(`no VmRSS for process ${pid}`);
  return Number(match[1]) / 1024;
}

function startTarget(kind: ServerKind): Promise<TargetProcess> {
  return startTargetProcess(join(__dirname, 'streamTarget.ts'), [kind]);
}

async function measure(kind: ServerKind, cert: string, offsets: number[]): Promise<Round> {
  const target = await startTarget(kind);
  const agent = makeLocalAgent(cert, { connections: STREAMS });
  try {
    const range = (start: number) => ({ range: `bytes=${start}-${start + STREAM_BYTES - 1}` });
    // Every connection opened and the server warmed up, before its idle memory is read.
    await Promise.all(offsets.map((offset) => getDiscarding(agent, target.url, { range: `bytes=${offset}-${offset}` })));
    const idleMiB = residentMiB(target.pid);
    let peakMiB = idleMiB;
    const sampler = setInterval(() => {
      peakMiB = Math.max(peakMiB, residentMiB(target.pid));
    }, SAMPLE_MS);
    const started = performance.now();
    const read = (offset: number) => (SLOW ? getPaced(agent, target.url, range(offset), SLOW_BYTES_PER_SECOND) : getDiscarding(agent, target.url, range(offset)));
    // The sampler stops however the reads end, before the server does.
    const answers = await Promise.all(offsets.map(read))
      .catch((error: unknown) => {
        throw new Error(`the ${kind} server: ${String(error)}`);
      })
      .finally(() => clearInterval(sampler));
    const seconds = (performance.now() - started) / 1000;
    const bytes = answers.reduce((sum, answer) => sum + answer.bytes, 0);
    if (bytes !== STREAMS * STREAM_BYTES) throw new Error(`the ${kind} server sent ${bytes} bytes`);
    return { idleMiB, peakMiB: Math.max(peakMiB, residentMiB(target.pid)), mibPerSecond: bytes / MIB / seconds };
  } finally {
    await agent.close();
    await target.stop();
  }
}

async function main(): Promise<void> {
  ensureBigFile();
  const { cert } = await ensureLocalCertificate();
  const random = makeRandom(2027);
  const rounds: Record<ServerKind, Round[]> = { library: [], minimal: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const offsets = Array.from({ length: STREAMS }, () => random.int(0, BIG_FILE.bytes - STREAM_BYTES));
    const order: ServerKind[] = round % 2 === 0 ? ['library', 'minimal'] : ['minimal', 'library'];
    for (const kind of order) rounds[kind].push(await measure(kind, cert, offsets));
  }
  const of = (kind: ServerKind, pick: (round: Round) => number) => rounds[kind].map(pick);
  const ratio = (pick: (round: Round) => number) => roundRatios(rounds.library, rounds.minimal, pick);
  const growth = (round: Round) => round.peakMiB - round.idleMiB;
  const pace = SLOW ? `, each read at ${SLOW_BYTES_PER_SECOND / 1024} KiB/s` : '';
  console.log(
    `${STREAMS} streams of ${STREAM_BYTES / MIB} MiB at once${pace}, ${STREAM_CHUNK / 1024} KiB reads, median [min–max] of ${ROUNDS} rounds, servers alternating:`,
  );
  for (const kind of ['library', 'minimal'] as const) {
    reportFigure(BENCH, `${kind} server, peak RSS (MiB)`, spread(of(kind, (round) => round.peakMiB), 0));
    reportFigure(BENCH, `${kind} server, peak RSS over idle (MiB)`, spread(of(kind, growth), 0));
    reportFigure(BENCH, `${kind} server, throughput (MiB/s)`, spread(of(kind, (round) => round.mibPerSecond), 0));
  }
  reportFigure(BENCH, 'peak RSS, ratio library / minimal', spread(ratio((round) => round.peakMiB), 2));
  reportFigure(BENCH, 'peak RSS over idle, ratio library / minimal', spread(ratio(growth), 2));
}

runBenchmark(main);
