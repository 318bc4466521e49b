// The peers the library is measured against: minimal Node HTTPS servers, one answering every request
// with one file through fs.createReadStream, byte ranges included, reading with the same chunk as the
// library; one answering every request with the same JSON.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:https';

import { STREAM_CHUNK } from '../server';

export function startMinimalServer(file: string, cert: string, key: string): Promise<Server> {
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
    createReadStream(file, { start, end, highWaterMark: STREAM_CHUNK }).pipe(response);
  });
  // The library's (Fastify's) keep-alive time: Node's 5 s runs from the end of the server's writes,
  // and closed a slow reader's connection before it had read the rest of its answer.
  server.keepAliveTimeout = 72_000;
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Answers every request with `body` as JSON: what serving an answer costs without working it out. */
export function startFixedJsonServer(body: Buffer, cert: string, key: string): Promise<Server> {
  const server = createServer({ cert, key }, (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The base address of a server listening on loopback. */
export function loopbackUrl(server: Server): string {
  const { port } = server.address() as { port: number };
  return `https://127.0.0.1:${port}/`;
}
