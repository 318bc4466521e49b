import { connect, type TLSSocket } from 'node:tls';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, test } from '@jest/globals';

import { makeDemoCatalogue } from '../src/demoCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { apiUrl, getJson, startTestServer } from './helpers';

const GRACE_MS = 300;

/** A connection through its TLS handshake that sends no request, as a browser's spare one. */
function spareConnection(server: LibraryServer): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: server.port, servername: 'localhost', rejectUnauthorized: false }, () => resolve(socket));
    socket.on('error', reject);
  });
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
    expect(await closesWithin(server, GRACE_MS * 10)).toBe(true);
    await cut;
    expect(socket.destroyed).toBe(true);
  });

  test('an answer under way when the stop comes is still given, and the stop ends with it, not at the grace', async () => {
    const server = await startTestServer(makeDemoCatalogue(), { closeGraceMs: 5_000, delayMs: 200 });
    const answer = getJson<unknown[]>(apiUrl(server, { func: 'genres' }));
    await sleep(50);
    const closed = closesWithin(server, 2_000);
    expect((await answer).status).toBe(200);
    expect(await closed).toBe(true);
  });
});
