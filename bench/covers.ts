// A page's covers over a slow link: 20 covers asked at once over HTTP/2, as a browser asks them,
// through a relay that adds a 150 ms round trip, from the library and from a minimal Node HTTP/2
// server serving the same files. The link is modelled two ways: the round trip alone, and the round
// trip with a phone's rate shared by every byte in one queue. Each server runs in a process of its
// own; rounds alternate the servers. Figures: on a new connection (TLS handshake included) and on
// one already open.
//
//   npx tsx bench/covers.ts
import { connect, type ClientHttp2Session } from 'node:http2';
import { join } from 'node:path';

import { ensureLocalCertificate } from '../tools/certificate';
import { ensureCoverBooks, type CoverFile } from './coverBooks';
import { reportFigure, runBenchmark } from './figures';
import type { SlowLink } from './linkQueue';
import { spread } from './serverStats';
import { startTargetProcess } from './targetProcess';
import { startWireCounter } from './wireCounter';

const ROUNDS = 9;
/** The flow-control windows Chromium opens with: Node's 64 KiB default would hold a page's covers to 64 KiB a round trip. */
const STREAM_WINDOW = 6 * 1024 * 1024;
const SESSION_WINDOW = 15 * 1024 * 1024;
const LINKS: { name: string; link: SlowLink }[] = [
  { name: '150 ms round trip', link: { latency: 150, bytesPerSecond: 100 * 1024 * 1024 } },
  { name: '150 ms round trip, 4 Mbit/s', link: { latency: 150, bytesPerSecond: 512 * 1024 } },
];

type ServerKind = 'library' | 'minimal';

function getAll(session: ClientHttp2Session, covers: readonly CoverFile[]): Promise<number[]> {
  return Promise.all(
    covers.map(
      (cover) =>
        new Promise<number>((resolve, reject) => {
          let bytes = 0;
          const stream = session.request({ ':path': cover.path });
          stream.on('response', (headers) => {
            if (headers[':status'] !== 200) reject(new Error(`${cover.path} answered ${headers[':status']}`));
          });
          stream.on('data', (chunk: Buffer) => (bytes += chunk.length));
          stream.on('end', () => resolve(bytes));
          stream.on('error', reject);
        }),
    ),
  );
}

/** Milliseconds for the 20 covers on a new connection, then again on the same one. */
async function measure(kind: ServerKind, link: SlowLink, cert: string, covers: readonly CoverFile[]): Promise<{ fresh: number; open: number }> {
  const target = await startTargetProcess(join(__dirname, 'coverTarget.ts'), [kind]);
  const relay = await startWireCounter(Number(new URL(target.url).port));
  relay.shape(link);
  try {
    const started = performance.now();
    const session = connect(`https://127.0.0.1:${relay.port}`, { ca: cert, servername: 'localhost', settings: { initialWindowSize: STREAM_WINDOW } });
    session.on('error', () => undefined);
    session.once('connect', () => session.setLocalWindowSize(SESSION_WINDOW));
    await getAll(session, covers);
    const fresh = performance.now() - started;
    const again = performance.now();
    await getAll(session, covers);
    const open = performance.now() - again;
    session.close();
    return { fresh, open };
  } finally {
    await relay.close();
    await target.stop();
  }
}

async function main(): Promise<void> {
  const { cert } = await ensureLocalCertificate();
  const covers = ensureCoverBooks();
  for (const { name, link } of LINKS) {
    const rounds: Record<ServerKind, { fresh: number; open: number }[]> = { library: [], minimal: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const order: ServerKind[] = round % 2 === 0 ? ['library', 'minimal'] : ['minimal', 'library'];
      for (const kind of order) rounds[kind].push(await measure(kind, link, cert, covers));
    }
    for (const way of ['fresh', 'open'] as const) {
      const of = (kind: ServerKind) => rounds[kind].map((round) => round[way]);
      const ratios = of('library').map((value, i) => value / (of('minimal')[i] ?? value));
      const connection = way === 'fresh' ? 'new connection' : 'open connection';
      reportFigure('covers', `20 covers, ${name}, ${connection}: library / minimal HTTP/2 (ms)`, `${spread(of('library'), 0)} / ${spread(of('minimal'), 0)}`);
      reportFigure('covers', `20 covers, ${name}, ${connection}: ratio library / minimal HTTP/2`, spread(ratios, 2));
    }
  }
}

runBenchmark(main);
