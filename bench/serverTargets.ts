// The servers the library benchmark measures, in their own process: our library on a generated
// catalogue of 10,000 books, our library on a folder holding one 100 MB file, and a minimal
// Node HTTPS server streaming that file with fs.createReadStream. Prints one JSON line with
// their addresses, then serves until stdin closes.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { join } from 'node:path';
import { ensureLocalCertificate } from '../tools/certificate';
import { loadFolderCatalogue, makeDemoCatalogue, startLibraryServer } from '../server';
import { BENCH_BOOKS_DIR, BIG_FILE, ensureBigFile } from './serverBigFile';

function startMinimalServer(file: string, cert: string, key: string): Promise<Server> {
  const size = statSync(file).size;
  const server = createServer({ cert, key }, (request, response) => {
    const match = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const start = match ? Number(match[1]) : 0;
    const end = match && match[2] !== '' ? Math.min(Number(match[2]), size - 1) : size - 1;
    response.writeHead(match ? 206 : 200, {
      'content-type': 'audio/wav',
      'content-length': end - start + 1,
      'accept-ranges': 'bytes',
      ...(match ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    });
    createReadStream(file, { start, end }).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main(): Promise<void> {
  const { cert, key } = await ensureLocalCertificate();
  ensureBigFile();
  const library = await startLibraryServer({ port: 0, catalogue: makeDemoCatalogue({ size: 10_000 }), cert, key });
  const folder = await startLibraryServer({ port: 0, catalogue: await loadFolderCatalogue(BENCH_BOOKS_DIR), cert, key });
  const minimal = await startMinimalServer(join(BENCH_BOOKS_DIR, BIG_FILE.folder, BIG_FILE.name), cert, key);
  const { port } = minimal.address() as { port: number };
  process.stdout.write(`${JSON.stringify({ library: library.url, folder: folder.url, minimal: `https://127.0.0.1:${port}/` })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    minimal.close();
    void Promise.all([library.close(), folder.close()]).then(() => process.exit(0));
  });
}

void main();
