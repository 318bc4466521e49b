// Stopping a library without resetting anything sent to it. Node's own stop closes every idle
// connection at once, and a request already on its way over one of them (in the kernel's buffers,
// not yet read) is then reset. Here the server stops accepting, answers what is under way and what
// still arrives on the open connections for a while, each answer with `Connection: close` so that
// clients go elsewhere, and only then closes the connections left idle; after the grace it cuts what
// is still open (a long audio transfer, a browser's spare connection that never sent a request).
// An HTTP/2 session takes new streams as long, and is then told to go away (GOAWAY), which lets
// its streams under way end.
import type { Http2Session } from 'node:http2';
import { Server as NetServer, type Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import type { FastifyInstance } from 'fastify';

export interface DrainTimes {
  /** How long the open connections still take new requests once the stop begins. */
  drainMs: number;
  /** When the connections still open are cut, counted from the stop's beginning. */
  graceMs: number;
}

const IDLE_CHECK_MS = 50;

/** Follows a server's connections and the answers under way on each, and marks answers once the stop begins. */
export class Connections {
  /** Each open HTTP/1 connection, with the count of its answers under way. */
  private readonly open = new Map<Socket, number>();
  private readonly sessions = new Set<Http2Session>();
  private stoppingSince: number | undefined;

  constructor(app: FastifyInstance, secure: boolean) {
    app.server.on(secure ? 'secureConnection' : 'connection', (socket: Socket) => {
      if ((socket as Partial<TLSSocket>).alpnProtocol === 'h2') return;
      this.open.set(socket, 0);
      socket.once('close', () => this.open.delete(socket));
    });
    app.server.on('session', (session: Http2Session) => {
      this.sessions.add(session);
      session.once('close', () => this.sessions.delete(session));
    });
    app.addHook('onRequest', (request, reply, done) => {
      const { socket } = request.raw;
      if (request.raw.httpVersionMajor === 1) {
        this.open.set(socket, (this.open.get(socket) ?? 0) + 1);
        reply.raw.once('close', () => {
          const busy = this.open.get(socket);
          if (busy !== undefined) this.open.set(socket, busy - 1);
        });
      }
      done();
    });
    app.addHook('onSend', (request, reply, payload, done) => {
      // HTTP/2 has no such header: its sessions are told to go away as a whole.
      if (this.stopping && request.raw.httpVersionMajor === 1) reply.header('connection', 'close');
      done(null, payload);
    });
  }

  get stopping(): boolean {
    return this.stoppingSince !== undefined;
  }

  /** Stops accepting and resolves once every connection has ended, within `times`. */
  async drain(app: FastifyInstance, times: DrainTimes): Promise<void> {
    this.stoppingSince = Date.now();
    // net's own close: it stops accepting without the HTTP server's closing of idle connections.
    const ended = new Promise<void>((resolve) => NetServer.prototype.close.call(app.server, () => resolve()));
    let idleCheck: ReturnType<typeof setInterval> | undefined;
    const settle = setTimeout(() => {
      for (const session of this.sessions) session.close();
      this.closeIdle();
      idleCheck = setInterval(() => this.closeIdle(), IDLE_CHECK_MS);
    }, times.drainMs);
    const cut = setTimeout(() => this.closeAll(), Math.max(times.drainMs, times.graceMs));
    try {
      await ended;
    } finally {
      clearTimeout(settle);
      clearInterval(idleCheck);
      clearTimeout(cut);
    }
  }

  private closeIdle(): void {
    for (const [socket, busy] of this.open) if (busy === 0) socket.destroy();
  }

  private closeAll(): void {
    for (const socket of this.open.keys()) socket.destroy();
    for (const session of this.sessions) session.destroy();
  }
}
