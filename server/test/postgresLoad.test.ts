import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import pg from 'pg';
import type { BookItem, FileEntry } from '../src/bookItems';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import { loadFolderCatalogue } from '../src/folderCatalogue';
import type { LibraryServer } from '../src/libraryServer';
import { PostgresCatalogue } from '../src/postgresCatalogue';
import type { PostgresCluster } from '../src/postgresCluster';
import { loadIntoPostgres } from '../src/postgresLoad';
import { tempFolder } from '../../jest/tempFolders';
import { apiUrl, getJson, rawRequest, startTestServer } from './helpers';
import { openTestDatabase, POSTGRES_SKIPPED, postgresAvailable } from './testDatabase';
import { defined } from '../../jest/defined';

// Loading into PostgreSQL: a folder's files are served from the paths the rows name, and a load
// replaces the served catalogue at once, or not at all when it fails.

let cluster: PostgresCluster | undefined;
/** A database of this file's own, so that its loads never meet the contract suite's. */
let url = '';
let store: PostgresCatalogue;
let server: LibraryServer;

/** A fresh, empty database of the cluster; its address. */
async function createDatabase(kind: string): Promise<string> {
  const name = `quillomark_${kind}_${process.pid}`;
  const admin = new pg.Client({ connectionString: cluster!.url });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const address = new URL(cluster!.url);
  address.pathname = `/${name}`;
  return address.toString();
}

beforeAll(async () => {
  if (!postgresAvailable) return;
  cluster = await openTestDatabase();
  url = await createDatabase('load_test');
  await loadIntoPostgres(url, makeDemoCatalogue({ variant: 'second' }));
  store = new PostgresCatalogue({ connectionString: url });
  server = await startTestServer(undefined, { store });
}, 60_000);

afterAll(async () => {
  await server?.close();
  await store?.close();
  await cluster?.stop();
});

function writeFolder(): string {
  const dir = tempFolder('pg-books');
  mkdirSync(join(dir, 'war'));
  writeFileSync(join(dir, 'war', 'book.json'), JSON.stringify({ id: 7, title: 'Война и мир', author: 'Лев Толстой', genre: 'Classics' }));
  writeFileSync(join(dir, 'war', 'cover.JPG'), 'jpeg bytes');
  writeFileSync(join(dir, 'war', '2 Middle.mp3'), 'mp3 two');
  writeFileSync(join(dir, 'war', '10 End.mp3'), 'mp3 ten');
  mkdirSync(join(dir, 'bare'));
  writeFileSync(join(dir, 'bare', 'book.json'), JSON.stringify({ title: 'Bare' }));
  return dir;
}

async function schemas(): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ nspname: string }>("SELECT nspname FROM pg_namespace WHERE nspname LIKE 'quillomark%' ORDER BY 1");
    return rows.map((row) => row.nspname);
  } finally {
    await client.end();
  }
}

(postgresAvailable ? describe : describe.skip)('loading into PostgreSQL', () => {
  test('a database without a catalogue says to load one', async () => {
    const empty = new PostgresCatalogue({ connectionString: await createDatabase('empty') });
    try {
      await expect(empty.summary()).rejects.toThrow('npm run library:load');
    } finally {
      await empty.close();
    }
  });

  test('a load replaces the catalogue a running library serves, and leaves no half-made schema', async () => {
    expect((await getJson<{ books: number }>(`${server.url}api?hash=`)).body.books).toBe(25);
    await loadIntoPostgres(url, makeDemoCatalogue({ size: 60 }));
    expect((await getJson<{ name: string; books: number }>(`${server.url}api?hash=`)).body).toMatchObject({ books: 60, name: 'Quillomark demo library' });
    expect(await schemas()).toEqual(['quillomark']);
  });

  test('a load that fails leaves the served catalogue as it was', async () => {
    const broken = makeDemoCatalogue({ size: 30 });
    // PostgreSQL keeps no NUL in a text: the load stops at the first batch of books.
    const books = broken.books.map((book, position) => (position === 3 ? { ...book, title: 'Nul\u0000Title' } : book));
    await expect(loadIntoPostgres(url, { ...broken, books })).rejects.toThrow();
    expect((await getJson<{ books: number }>(`${server.url}api?hash=`)).body.books).toBe(60);
    expect(await schemas()).toEqual(['quillomark']);
  });

  test("a folder's books keep their ids, and their cover and chapters are served from their files", async () => {
    await loadIntoPostgres(url, await loadFolderCatalogue(writeFolder(), { cacheDir: tempFolder('pg-cache') }));
    const review = (await getJson<BookItem>(apiUrl(server, { func: 'review', storyid: 7 }))).body;
    expect(review).toMatchObject({ id: 7, namebook: 'Война и мир', cover: '7.jpg', chapters: 2 });
    const cover = await rawRequest(server, 'GET', '/covers/7.jpg');
    expect([cover.status, cover.body.toString()]).toEqual([200, 'jpeg bytes']);
    const files = (await getJson<FileEntry[]>(`${server.url}lists/7.json`)).body;
    expect(files.map((entry) => entry.title)).toEqual(['2 Middle', '10 End']);
    const chapter = await rawRequest(server, 'GET', new URL(defined(files[1], 'the second chapter').file).pathname);
    expect([chapter.status, chapter.body.toString()]).toEqual([200, 'mp3 ten']);
    const bare = await rawRequest(server, 'GET', '/covers/bare.png');
    expect([bare.status, bare.headers['content-type']]).toEqual([200, 'image/png']);
  });

  test('chapters keep their lengths; a catalogue loaded before chapters had them still serves its file lists, without', async () => {
    const demo = makeDemoCatalogue({ size: 10 });
    await loadIntoPostgres(url, demo);
    const lengths = defined(demo.chapters(0) ?? undefined, 'the first book\'s chapters').map((chapter) => chapter.seconds);
    const durations = async () => (await getJson<FileEntry[]>(`${server.url}lists/1.json`)).body.map((entry) => entry.duration);
    expect(await durations()).toEqual(lengths);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query('ALTER TABLE quillomark.chapters DROP COLUMN seconds');
    } finally {
      await client.end();
    }
    expect(await durations()).toEqual(lengths.map(() => undefined));
  });
});

if (!postgresAvailable) test.skip(POSTGRES_SKIPPED, () => undefined);
