// A TCP relay in front of a server that counts the bytes on the wire both ways (TLS included):
// everything a browser exchanges with the origin, its service worker's requests too.
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

export interface WireCounter {
  port: number;
  /** Bytes relayed since the last reset: from the server to the browser, and the other way. */
  bytes(): { down: number; up: number };
  reset(): void;
  close(): Promise<void>;
}

export function startWireCounter(targetPort: number): Promise<WireCounter> {
  let bytes = { down: 0, up: 0 };
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    for (const [socket, way] of [
      [client, 'up'],
      [upstream, 'down'],
    ] as const) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      socket.on('data', (chunk: Buffer) => {
        bytes[way] += chunk.length;
      });
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as AddressInfo).port,
        bytes: () => ({ ...bytes }),
        reset: () => {
          bytes = { down: 0, up: 0 };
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
