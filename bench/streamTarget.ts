// One server of the streams benchmark, alone in its process so that its memory can be read:
// `library` (the library server on the folder of the 100 MB chapter) or `minimal` (the peer).
// Prints its base address as one line, then serves until stdin closes.
import { join } from 'node:path';

import { ensureLocalCertificate } from '../tools/certificate';
import { loadFolderCatalogue, startLibraryServer } from '../server';
import { loopbackUrl, startMinimalServer } from './minimalServer';
import { BENCH_BOOKS_DIR, BIG_FILE } from './serverBigFile';

async function main(): Promise<void> {
  const { cert, key } = await ensureLocalCertificate();
  if (process.argv[2] === 'library') {
    const library = await startLibraryServer({ port: 0, catalogue: await loadFolderCatalogue(BENCH_BOOKS_DIR), cert, key });
    process.stdout.write(`${library.url}audio/${BIG_FILE.id}/${encodeURIComponent(BIG_FILE.name)}\n`);
  } else {
    process.stdout.write(`${loopbackUrl(await startMinimalServer(join(BENCH_BOOKS_DIR, BIG_FILE.folder, BIG_FILE.name), cert, key))}\n`);
  }
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
}

void main();
