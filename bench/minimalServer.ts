// The peers the library is measured against: minimal Node HTTPS servers, one answering every request
// with one file through fs.createReadStream, byte ranges included, reading with the same chunk as the
// library; one answering each address with a JSON answer given beforehand.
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

/** A JSON answer as a library sent it: its bytes and their `Content-Encoding`, if any. */
export interface FixedAnswer {
  body: Buffer;
  encoding?: string;
}

/** An answer as a file holds it: its address (path and query), its bytes in base64 and their encoding. */
export interface SavedAnswer {
  path: string;
  body: string;
  encoding?: string;
}

/**
 * Answers each request with the answer given for its address (path and query), as JSON: what
 * serving an answer costs without working it out. Other addresses get a 404.
 */
export function startFixedJsonServer(answers: ReadonlyMap<string, FixedAnswer>, cert: string, key: string): Promise<Server> {
  const server = createServer({ cert, key }, (request, response) => {
    const answer = answers.get(request.url ?? '');
    if (answer === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': answer.body.length,
      ...(answer.encoding === undefined ? {} : { 'content-encoding': answer.encoding }),
    });
    response.end(answer.body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The base address of a server listening on loopback. */
export function loopbackUrl(server: Server): string {
  const { port } = server.address() as { port: number };
  return `https://127.0.0.1:${port}/`;
}
