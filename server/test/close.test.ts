import { connect, type TLSSocket } from 'node:tls';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, test } from '@jest/globals';

import { makeDemoCatalogue } from '../src/demoCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { apiUrl, getJson, startTestServer } from './helpers';

const GRACE_MS = 300;
/** Far past what a stop takes here even on a loaded machine: a stop still going by then is held. */
const HELD_MS = 10_000;

/** A connection through its TLS handshake that sends no request, as a browser's spare one. */
function spareConnection(server: LibraryServer): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: server.port, servername: 'localhost', rejectUnauthorized: false }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Until the server has taken a request whose address holds `part` (its hooks record it first). */
async function arrived(server: LibraryServer, part: string): Promise<void> {
  while (!server.referers.some((record) => record.url.includes(part))) await sleep(5);
}

/** Whether `close()` ended within `ms`. */
async function closesWithin(server: LibraryServer, ms: number): Promise<boolean> {
  return Promise.race([server.close().then(() => true), sleep(ms, false, { ref: false })]);
}

describe('stopping the library', () => {
  test('a connection that never sends a request is cut after the grace, and the stop ends', async () => {
    const server = await startTestServer(makeDemoCatalogue(), { closeGraceMs: GRACE_MS });
    const socket = await spareConnection(server);
    const cut = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    expect(await closesWithin(server, HELD_MS)).toBe(true);
    await cut;
    expect(socket.destroyed).toBe(true);
  }, 2 * HELD_MS);

  test('an answer under way when the stop comes is still given, and the stop ends with it, not at the grace', async () => {
    const server = await startTestServer(makeDemoCatalogue(), { closeGraceMs: 3 * HELD_MS, delayMs: 200 });
    const answer = getJson<unknown[]>(apiUrl(server, { func: 'genres' }));
    await arrived(server, 'func=genres');
    const closed = closesWithin(server, HELD_MS);
    expect((await answer).status).toBe(200);
    expect(await closed).toBe(true);
  }, 2 * HELD_MS);
});
