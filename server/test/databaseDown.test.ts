import { afterAll, beforeAll, expect, test } from '@jest/globals';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { PostgresCatalogue } from '../src/postgresCatalogue';
import { postgresBinaries, startPostgresCluster, type OwnPostgresCluster } from '../src/postgresCluster';
import { loadIntoPostgres } from '../src/postgresLoad';
import { tempFolder } from '../../jest/tempFolders';
import { collectedLog, rawRequest, startTestServer, TOKEN, type RawAnswer } from './helpers';

// A library over a PostgreSQL server that stops and starts again while the library keeps running.
// The suite stops the server itself, so it runs on a cluster of its own rather than the one CI names.

const canRun = postgresBinaries() !== undefined;
const catalogue = makeDemoCatalogue({ size: 30, cacheDir: tempFolder('down-media') });
let cluster: OwnPostgresCluster;
let store: PostgresCatalogue;
let server: LibraryServer;
const collected = collectedLog();

beforeAll(async () => {
  if (!canRun) return;
  cluster = await startPostgresCluster();
  await loadIntoPostgres(cluster.url, catalogue);
  store = new PostgresCatalogue({ connectionString: cluster.url, cacheDir: catalogue.cacheDir, log: collected.log });
  server = await startTestServer(undefined, { store, log: collected.log });
}, 60_000);

afterAll(async () => {
  if (!canRun) return;
  await server.close();
  await store.close();
  await cluster.stop();
});

const ASKED = ['/readyz', `/api?hash=${encodeURIComponent(TOKEN)}&func=search&text=the`, '/covers/1.png', '/lists/en-7.json'];

function askAll(): Promise<RawAnswer[]> {
  return Promise.all(ASKED.map((path) => rawRequest(server, 'GET', path)));
}

(canRun ? test : test.skip)('the database stopped: 503s with Retry-After and a /readyz that says so, then answers again once it is back, without a restart', async () => {
  const before = await askAll();
  expect(before.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);

  await cluster.pause();
  const down = await askAll();
  expect(down.map((answer) => [answer.status, answer.headers['retry-after'], (JSON.parse(answer.body.toString()) as { error: string }).error])).toEqual(
    ASKED.map(() => [503, '5', 'unavailable']),
  );
  // /healthz is the process: it answers whatever the database does.
  expect((await rawRequest(server, 'GET', '/healthz')).status).toBe(200);

  await cluster.resume();
  const after = await askAll();
  expect(after.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
  expect(after.map((answer) => answer.body)).toEqual(before.map((answer) => answer.body));

  // What the log says of the outage names no part of the connection.
  const { username, hostname, port } = new URL(cluster.url);
  const failures = JSON.stringify(collected.lines.filter((line) => line.level >= 40));
  expect(failures).toContain('the catalogue cannot be reached');
  for (const detail of [username, hostname, `:${port}`, '"port"', '"user"', '"host"', '"database"', '"client"']) expect(failures).not.toContain(detail);
});
