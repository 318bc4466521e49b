// The servers the library benchmark measures, in their own process: our library on a generated
// catalogue of 10,000 books, our library on a folder holding one 100 MB file, and the minimal peer
// streaming that file. Prints one JSON line with their addresses, then serves until stdin closes.
import { join } from 'node:path';
import { ensureLocalCertificate } from '../tools/certificate';
import { loadFolderCatalogue, makeDemoCatalogue, startLibraryServer } from '../server';
import { loopbackUrl, startMinimalServer } from './minimalServer';
import { BENCH_BOOKS_DIR, BIG_FILE, ensureBigFile } from './serverBigFile';

async function main(): Promise<void> {
  const { cert, key } = await ensureLocalCertificate();
  ensureBigFile();
  const library = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ size: 10_000 }), cert, key });
  const folder = await startLibraryServer({ port: 0, catalogue: await loadFolderCatalogue(BENCH_BOOKS_DIR), cert, key });
  const minimal = await startMinimalServer(join(BENCH_BOOKS_DIR, BIG_FILE.folder, BIG_FILE.name), cert, key);
  process.stdout.write(`${JSON.stringify({ library: library.url, folder: folder.url, minimal: loopbackUrl(minimal) })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    minimal.close();
    void Promise.all([library.close(), folder.close()]).then(() => process.exit(0));
  });
}

void main();
