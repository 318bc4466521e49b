// One direction of a slow link that serves bytes first come, first served, as a phone's link often
// does: the bytes of every connection wait in one queue, leave it at the link's rate in the order they
// came, and arrive a one-way delay later. DevTools throttling instead shares the rate between requests.

export interface SlowLink {
  /** Milliseconds added to every round trip: half on the way out, half on the way back. */
  latency: number;
  /** Bytes per second, each way. */
  bytesPerSecond: number;
}

export interface LinkQueue {
  /** Queues `chunk`, which `deliver` gets when it has crossed the link. */
  send(chunk: Buffer, deliver: (chunk: Buffer) => void): void;
}

/** Pieces of a chunk cross the link one after another, so that a large write does not arrive whole at its end. */
const PIECE_BYTES = 16 * 1024;

export function linkQueue(link: SlowLink): LinkQueue {
  const oneWayMs = link.latency / 2;
  const queue: { at: number; piece: Buffer; deliver: (chunk: Buffer) => void }[] = [];
  /** When the link has sent every queued byte. */
  let freeAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Times only grow along the queue, so one timer for its head keeps every connection's bytes in order.
  const wake = () => {
    const head = queue[0];
    timer = head ? setTimeout(pump, head.at - performance.now()) : undefined;
  };
  const pump = () => {
    const now = performance.now();
    for (let head = queue[0]; head && head.at <= now; head = queue[0]) {
      queue.shift();
      head.deliver(head.piece);
    }
    wake();
  };

  return {
    send(chunk, deliver) {
      // An empty chunk (a connection's end) takes its place in the queue too.
      let offset = 0;
      do {
        const piece = chunk.subarray(offset, offset + PIECE_BYTES);
        freeAt = Math.max(performance.now(), freeAt) + (piece.length / link.bytesPerSecond) * 1000;
        queue.push({ at: freeAt + oneWayMs, piece, deliver });
        offset += PIECE_BYTES;
      } while (offset < chunk.length);
      if (timer === undefined) wake();
    },
  };
}
