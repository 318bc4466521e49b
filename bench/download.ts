// A 200 MB chapter downloaded in Chromium through the app's web files adapter (streamed into the
// Origin Private File System), next to Node's own fetch streamed to a file, from the same library
// on the same loopback, and beside the best this Chromium itself reaches into OPFS (bench/opfsCeiling.ts),
// rounds alternating; and the page's live JS heap while it downloads, read
// after a full collection at every sample (../shared/measuring.md), in rounds of their own since
// those collections slow the transfer.
import { createWriteStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { fetch as undiciFetch } from 'undici';

import { pageCaller, pageScript } from '../tools/filesPage/pageScript';
import { launchBrowser } from '../tools/browser';
import { ensureOneFileBook, startLibraryProcess } from '../server';
import { ensureLocalCertificate } from '../tools/certificate';
import { makeLocalAgent } from '../tools/localAgent';
import { CACHE_DIR } from '../tools/paths';
import { reportFigure, runBenchmark } from './figures';
import { CEILING_PAGE_SCRIPT, CEILING_PATHS, OPFS_WORKER_SCRIPT, type CeilingPath } from './opfsCeiling';
import { roundRatios, spread } from './serverStats';

const MB = 1024 * 1024;
const BOOK = { folder: 'big', name: '01 Long chapter.wav', bytes: 200 * MB, id: 'big', title: 'A 200 MB chapter' };
const BOOKS_DIR = path.join(CACHE_DIR, 'bench-download', 'books');
const ROUNDS = 5;
const HEAP_ROUNDS = 3;
const PAGE_FILE = 'opfs:/bench/chapter.wav';

const megabytesPerSecond = (milliseconds: number) => BOOK.bytes / MB / (milliseconds / 1000);

async function main(): Promise<void> {
  ensureOneFileBook(BOOKS_DIR, BOOK);
  const certificate = await ensureLocalCertificate();
  const work = mkdtempSync(path.join(tmpdir(), 'quillomark-bench-download-'));
  writeFileSync(
    path.join(work, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>download</title><script src="/page.js"></script><script src="/ceiling.js"></script>',
  );
  writeFileSync(path.join(work, 'page.js'), await pageScript());
  writeFileSync(path.join(work, 'ceiling.js'), CEILING_PAGE_SCRIPT);
  writeFileSync(path.join(work, 'opfs-worker.js'), OPFS_WORKER_SCRIPT);
  const library = await startLibraryProcess(['--books', BOOKS_DIR, '--web-root', work]);
  const browser = await launchBrowser([
    '--js-flags=--expose-gc',
    '--enable-precise-memory-info',
    `--ignore-certificate-errors-spki-list=${certificate.spkiSha256Base64}`,
  ]);
  const agent = makeLocalAgent(certificate.cert);
  const url = `${library.url}audio/${BOOK.id}/${encodeURIComponent(BOOK.name)}`;
  const nodeFile = path.join(work, 'chapter.wav');
  try {
    const page = await browser.newPage();
    await page.goto(library.url);
    await page.waitForFunction(() => 'filesPage' in window && 'ceilings' in window);
    const call = pageCaller(page);
    await call('makeDirectory', 'opfs:/bench/');

    const inChromium = async () => {
      await call('deleteFile', PAGE_FILE);
      const outcome = await call('timedDownload', url, PAGE_FILE);
      if (outcome.failure !== undefined) throw new Error(`the page's download failed: ${outcome.failure}`);
      if ((await call('sizeOf', PAGE_FILE)) !== BOOK.bytes) throw new Error('the page wrote a file of the wrong size');
      return outcome.milliseconds;
    };
    const inNode = async () => {
      rmSync(nodeFile, { force: true });
      const started = performance.now();
      const response = await undiciFetch(url, { dispatcher: agent });
      if (!response.ok || !response.body) throw new Error(`Node's download answered ${response.status}`);
      await pipeline(Readable.fromWeb(response.body as NodeReadableStream<Uint8Array>), createWriteStream(nodeFile));
      return performance.now() - started;
    };

    const alongCeiling = async (ceiling: CeilingPath) => {
      const outcome = await page.evaluate<{ milliseconds: number; bytes: number }>(
        `window.ceilings[${JSON.stringify(ceiling)}](${JSON.stringify(url)}, 'ceiling.wav')`,
      );
      if (outcome.bytes !== BOOK.bytes) throw new Error(`${ceiling} moved ${outcome.bytes} bytes`);
      return outcome.milliseconds;
    };

    await inChromium();
    await inNode();
    for (const { path: ceiling } of CEILING_PATHS) await alongCeiling(ceiling);
    const chromium: number[] = [];
    const node: number[] = [];
    const ceilings = new Map<CeilingPath, number[]>(CEILING_PATHS.map(({ path: ceiling }) => [ceiling, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      chromium.push(megabytesPerSecond(await inChromium()));
      node.push(megabytesPerSecond(await inNode()));
      for (const { path: ceiling } of CEILING_PATHS) ceilings.get(ceiling)?.push(megabytesPerSecond(await alongCeiling(ceiling)));
    }
    const measuredDownload = async () => {
      await call('deleteFile', PAGE_FILE);
      const { failure, heap } = await call('download', url, PAGE_FILE);
      if (failure !== undefined) throw new Error(`the page's download failed: ${failure}`);
      return heap;
    };
    // Its baseline would still hold what the timed rounds left to the collector's later passes.
    await measuredDownload();
    const peaks: number[] = [];
    const retained: number[] = [];
    for (let round = 0; round < HEAP_ROUNDS; round += 1) {
      const heap = await measuredDownload();
      peaks.push(heap.peakGrowthMB);
      retained.push(heap.retainedGrowthMB);
    }

    console.log(`${BOOK.bytes / MB} MB from the library on loopback, median [min–max] of ${ROUNDS} rounds, clients alternating:`);
    reportFigure('download', 'Chromium, app files adapter into OPFS (MB/s)', spread(chromium, 0));
    reportFigure('download', "Node's fetch to a file (MB/s)", spread(node, 0));
    reportFigure('download', 'ratio Chromium / Node', spread(roundRatios(chromium, node, (value) => value), 2));
    console.log("This Chromium's own ceilings, same rounds:");
    for (const { path: ceiling, label } of CEILING_PATHS) reportFigure('download', `${label} (MB/s)`, spread(ceilings.get(ceiling) ?? [], 0));
    // A download writes a new file: writing over an earlier one is shown beside, not taken for the best.
    const bestWrite = chromium.map((_value, round) => Math.max(...(['pipeTo', 'syncHandle'] as const).map((ceiling) => ceilings.get(ceiling)?.[round] ?? 0)));
    reportFigure('download', 'ratio app / best OPFS write path of its round', spread(roundRatios(chromium, bestWrite, (value) => value), 2));
    reportFigure('download', 'best OPFS write path / Node', spread(roundRatios(bestWrite, node, (value) => value), 2));
    console.log(`Live JS heap of the page over its baseline, ${HEAP_ROUNDS} downloads:`);
    reportFigure('download', 'live heap growth, peak during the download (MB)', spread(peaks, 1));
    reportFigure('download', 'live heap growth, retained after it (MB)', spread(retained, 1));
  } finally {
    await browser.close();
    await agent.close();
    await library.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

runBenchmark(main);
