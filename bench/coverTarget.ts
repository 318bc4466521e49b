// One server of the covers benchmark, alone in its process: `library` (the library on the folder of
// cover books, HTTP/2 on TLS as it serves browsers) or `minimal` (a minimal Node HTTP/2 server
// answering each cover path with its file). Prints its base address as one line, then serves until stdin
// closes.
import { createReadStream, statSync } from 'node:fs';
import { createSecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';

import { ensureLocalCertificate } from '../tools/certificate';
import { loadFolderCatalogue, startLibraryServer } from '../server';
import { COVER_BOOKS_DIR, ensureCoverBooks } from './coverBooks';

async function main(): Promise<void> {
  const { cert, key } = await ensureLocalCertificate();
  const covers = ensureCoverBooks();
  if (process.argv[2] === 'library') {
    const library = await startLibraryServer({ port: 0, catalogue: await loadFolderCatalogue(COVER_BOOKS_DIR), cert, key });
    process.stdout.write(`https://127.0.0.1:${library.port}\n`);
  } else {
    const files = new Map(covers.map((cover) => [cover.path, cover.file]));
    const server = createSecureServer({ cert, key, allowHTTP1: true }, (request, response) => {
      const file = files.get(request.url);
      if (file === undefined) return response.writeHead(404).end();
      response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': statSync(file).size });
      createReadStream(file).pipe(response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    process.stdout.write(`https://127.0.0.1:${(server.address() as AddressInfo).port}\n`);
  }
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
}

void main();
