import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { PostgresCatalogue } from '../src/postgresCatalogue';
import { postgresBinaries, startPostgresCluster, type OwnPostgresCluster } from '../src/postgresCluster';
import { loadIntoPostgres } from '../src/postgresLoad';
import { tempFolder } from '../../jest/tempFolders';
import { apiUrl, collectedLog, getJson, startTestServer } from './helpers';

// A library reading from two streaming replicas of a primary, all made here: PostgreSQL streams the
// primary's loads to them, and the library only chooses where to read. The suite stops and starts
// the servers itself, so it runs on clusters of its own rather than the one CI names.

const canRun = postgresBinaries() !== undefined;
const cacheDir = tempFolder('replica-media');
const first = makeDemoCatalogue({ cacheDir });
const second = makeDemoCatalogue({ variant: 'second', cacheDir });
let primary: OwnPostgresCluster;
/** The replica stopped first, and the one that stays. */
let away: OwnPostgresCluster;
let staying: OwnPostgresCluster;
let store: PostgresCatalogue;
let server: LibraryServer;
const collected = collectedLog();

beforeAll(async () => {
  if (!canRun) return;
  primary = await startPostgresCluster();
  await loadIntoPostgres(primary.url, first);
  away = await startPostgresCluster({ replicaOf: primary });
  staying = await startPostgresCluster({ replicaOf: primary });
  store = new PostgresCatalogue({ connectionString: primary.url, replicas: [away.url, staying.url], replicaRetryMs: 0, log: collected.log });
  server = await startTestServer(undefined, { store, log: collected.log });
}, 120_000);

afterAll(async () => {
  if (!canRun) return;
  await server.close();
  await store.close();
  for (const cluster of [away, staying, primary]) await cluster.stop();
});

const search = (startid: number) => getJson(apiUrl(server, { func: 'search', text: 'e', startid }));
/** The first and the second page, in turn. */
const page = (i: number) => (i % 2 === 0 ? 0 : 20);

(canRun ? describe : describe.skip)('read replicas', () => {
  test('a load into the primary reaches the answers through the replicas, which answer with the primary stopped', async () => {
    expect((await store.summary()).name).toBe(first.name);
    await loadIntoPostgres(primary.url, second);
    // The replicas replay the load's transaction as it streams to them.
    let name = first.name;
    while (name !== second.name) name = (await store.summary()).name;

    await primary.pause();
    try {
      const answers = await Promise.all(Array.from({ length: 6 }, () => store.summary()));
      expect(answers.map((summary) => summary.name)).toEqual(Array.from({ length: 6 }, () => second.name));
    } finally {
      await primary.resume();
    }
  }, 60_000);

  test('a replica stopped while answers are asked costs none of them; with every copy stopped the library says so, and answers again once one is back', async () => {
    const [first, second] = [await search(0), await search(20)];
    const expected = (i: number) => JSON.stringify((page(i) === 0 ? first : second).body);
    const asked = Array.from({ length: 120 }, (_, i) => search(page(i)));
    await away.pause();
    const answers = await Promise.all([...asked, ...Array.from({ length: 40 }, (_, i) => search(page(i)))]);
    expect(answers.filter((answer, i) => answer.status !== 200 || JSON.stringify(answer.body) !== expected(i))).toEqual([]);
    const fell = collected.lines.filter((line) => line.msg.includes('replica 1 of 2 fell away'));
    expect(fell).toHaveLength(1);

    await Promise.all([staying.pause(), primary.pause()]);
    expect((await search(0)).status).toBe(503);

    await away.resume();
    const back = await search(0);
    expect([back.status, back.body]).toEqual([200, first.body]);
    expect(collected.lines.some((line) => line.msg.includes('replica 1 of 2 answers again'))).toBe(true);
    await Promise.all([staying.resume(), primary.resume()]);
  }, 60_000);
});
