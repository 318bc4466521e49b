// A TCP relay in front of a server that counts the bytes on the wire both ways (TLS included):
// everything a browser exchanges with the origin, its service worker's requests too. It can also
// stand for a slow link that serves first come, first served (bench/linkQueue).
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

import { linkQueue, type LinkQueue, type SlowLink } from './linkQueue';

export interface WireCounter {
  port: number;
  /** Bytes relayed since the last reset: from the server to the browser, and the other way. */
  bytes(): { down: number; up: number };
  reset(): void;
  /** Bytes from now on cross `link`, every connection's through one queue each way; undefined for none. */
  shape(link: SlowLink | undefined): void;
  close(): Promise<void>;
}

export function startWireCounter(targetPort: number): Promise<WireCounter> {
  let bytes = { down: 0, up: 0 };
  let queues: { up: LinkQueue; down: LinkQueue } | undefined;
  const sockets = new Set<Socket>();
  // Each way ends on its own, after the bytes queued before its end have crossed.
  const server = createServer({ allowHalfOpen: true }, (client) => {
    const upstream = connect({ port: targetPort, host: '127.0.0.1', allowHalfOpen: true });
    // A connection crosses the link from its first byte sent while one is set, to its end, so that
    // none of its bytes overtakes another (a pooled connection opened before counts as well).
    let shaped: typeof queues;
    for (const [from, to, way] of [
      [client, upstream, 'up'],
      [upstream, client, 'down'],
    ] as const) {
      sockets.add(from);
      from.on('close', () => sockets.delete(from));
      from.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      const write = (chunk: Buffer) => {
        if (to.writable) to.write(chunk);
      };
      from.on('data', (chunk: Buffer) => {
        bytes[way] += chunk.length;
        shaped ??= queues;
        if (shaped) shaped[way].send(chunk, write);
        else write(chunk);
      });
      from.on('end', () => {
        const end = () => to.end();
        if (shaped) shaped[way].send(Buffer.alloc(0), end);
        else end();
      });
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as AddressInfo).port,
        bytes: () => ({ ...bytes }),
        reset: () => {
          bytes = { down: 0, up: 0 };
        },
        shape: (link) => {
          queues = link && { up: linkQueue(link), down: linkQueue(link) };
        },
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
