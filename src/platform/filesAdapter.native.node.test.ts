import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { faults, startFaultLibrary, type FaultLibrary } from '../../e2e/faultLibrary';
import { tempFolder } from '../../jest/tempFolders';
import { chapterAddress, encodeWav8, loadFolderCatalogue, makeDemoCatalogue } from '../../server';
import { createFiles } from './filesAdapter.native';
import { PARTIAL_SUFFIX } from './filesNames';
import { nth } from '../../jest/defined';

// The phone's adapter over a real library: Expo's fetch is the platform's own fetch here (the same
// standard API), and expo-file-system's File is played by the disk under a temporary folder.
jest.mock('expo/fetch', () => ({ fetch: (input: string, init?: RequestInit) => globalThis.fetch(input, init) }));
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  class File {
    readonly uri: string;
    private readonly at: string;
    constructor(uri: string) {
      this.uri = uri;
      this.at = fileURLToPath(uri);
    }
    get exists() {
      return fs.existsSync(this.at);
    }
    get size() {
      return this.exists ? fs.statSync(this.at).size : 0;
    }
    create({ overwrite }: { overwrite: boolean }) {
      if (!overwrite && this.exists) throw new Error(`${this.uri} exists`);
      fs.writeFileSync(this.at, new Uint8Array());
    }
    delete() {
      fs.rmSync(this.at);
    }
    async text() {
      return fs.readFileSync(this.at, 'utf8');
    }
    async write(content: string) {
      fs.writeFileSync(this.at, content);
    }
    async move(destination: File) {
      fs.renameSync(this.at, destination.at);
    }
    open() {
      const descriptor = fs.openSync(this.at, 'r+');
      const handle = {
        offset: 0 as number | null,
        writeBytes: (bytes: Uint8Array) => {
          handle.offset = (handle.offset ?? 0) + fs.writeSync(descriptor, bytes, 0, bytes.length, handle.offset);
        },
        readBytes: () => new Uint8Array(),
        close: () => fs.closeSync(descriptor),
      };
      return handle;
    }
  }
  return { File, Directory: class {}, Paths: {} };
});

const catalogue = makeDemoCatalogue({ variant: 'second' });
const position = catalogue.books.findIndex((book) => (book.chapterCount ?? 0) > 0);
const chapter = catalogue.chapters(position)?.[0];

let library: FaultLibrary;
let folder: string;
let audioUrl: string;
/** The chapter's bytes as the library serves them whole. */
let whole: Buffer;
/** The library's entity tag of the chapter. */
let wholeTag: string | null;

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

beforeAll(async () => {
  if (!chapter) throw new Error('the demo catalogue has no chapter');
  library = await startFaultLibrary({ name: 'second', catalogue });
  audioUrl = chapterAddress(library.url, nth(catalogue.books, position).id, chapter);
  const answer = await fetch(audioUrl);
  wholeTag = answer.headers.get('etag');
  whole = Buffer.from(await answer.arrayBuffer());
});
afterAll(() => library.close());
beforeEach(() => {
  folder = tempFolder('native-files');
  library.clear();
});

/**
 * A download of the chapter that the library cuts off at half: the bytes it kept. The half is held
 * until the download reports it, then cut: a fetch drops the bytes it had not yet read at a break.
 */
async function downloadCutAtHalf(files: ReturnType<typeof createFiles>, target: string, from = library, url = audioUrl, bytes = whole.length): Promise<number> {
  from.set('audio', faults.halfThenHold);
  let reachedHalf: () => void = () => undefined;
  const half = new Promise<void>((resolve) => (reachedHalf = resolve));
  const transfer = files.downloadFile(url, target, {
    onProgress: (written) => {
      if (written >= Math.floor(bytes / 2)) reachedHalf();
    },
  });
  const outcome = expect(transfer).rejects.toThrow();
  await half;
  from.clear();
  await outcome;
  return statSync(path.join(folder, `chapter.wav${PARTIAL_SUFFIX}`)).size;
}

test('a download the library cuts at half keeps its bytes, and the next asks for the rest with Range and ends whole', async () => {
  const files = createFiles();
  const target = pathToFileURL(path.join(folder, 'chapter.wav')).href;
  const kept = await downloadCutAtHalf(files, target);
  expect(kept).toBe(Math.floor(whole.length / 2));
  expect(existsSync(path.join(folder, 'chapter.wav'))).toBe(false);

  const from = library.requests.length;
  const progress: [number, number | undefined][] = [];
  await files.downloadFile(audioUrl, target, { onProgress: (bytes, total) => progress.push([bytes, total]) });

  expect(library.asked('audio', from).map(({ range, ifRange }) => [range, ifRange])).toEqual([[`bytes=${kept}-`, wholeTag]]);
  expect(progress[0]).toEqual([kept, whole.length]);
  expect(progress.at(-1)).toEqual([whole.length, whole.length]);
  expect(sha256(readFileSync(path.join(folder, 'chapter.wav')))).toBe(sha256(whole));
  expect(readdirSync(folder)).toEqual(['chapter.wav']);
});

test('a chapter that changed on the library since the cut comes down whole as it is now, not spliced onto the old bytes', async () => {
  const books = tempFolder('changing-library');
  const chapterFile = path.join(books, 'changing', '01 Chapter.wav');
  const version = (level: number) => encodeWav8(Buffer.alloc(256 * 1024, level), 8000);
  ensureFolderBook(chapterFile, version(60));
  const changing = await startFaultLibrary({ name: 'library', catalogue: await loadFolderCatalogue(books, { cacheDir: tempFolder('changing-cache') }) });
  try {
    const url = chapterAddress(changing.url, 'changing', { fileName: '01 Chapter.wav' });
    const files = createFiles();
    const target = pathToFileURL(path.join(folder, 'chapter.wav')).href;
    const kept = await downloadCutAtHalf(files, target, changing, url, version(60).length);
    expect(kept).toBeGreaterThan(0);

    // The same length, other bytes, a later time: only the validator tells the two apart.
    const changed = version(200);
    writeFileSync(chapterFile, changed);
    const later = new Date(Date.now() + 60_000);
    utimesSync(chapterFile, later, later);
    const from = changing.requests.length;
    await files.downloadFile(url, target);

    expect(sha256(readFileSync(path.join(folder, 'chapter.wav')))).toBe(sha256(changed));
    const asked = changing.asked('audio', from);
    expect(asked.map(({ range }) => range)).toEqual([`bytes=${kept}-`]);
    expect(asked[0]?.ifRange).toMatch(/^"/);
    expect(readdirSync(folder)).toEqual(['chapter.wav']);
  } finally {
    await changing.close();
  }
});

test('a library that ignores Range: the kept bytes are dropped and the file comes down whole', async () => {
  const files = createFiles();
  const target = pathToFileURL(path.join(folder, 'chapter.wav')).href;
  expect(await downloadCutAtHalf(files, target)).toBeGreaterThan(0);

  library.set('audio', faults.rangeIgnored);
  await files.downloadFile(audioUrl, target);
  expect(sha256(readFileSync(path.join(folder, 'chapter.wav')))).toBe(sha256(whole));
  expect(readdirSync(folder)).toEqual(['chapter.wav']);
});

test('a body cut off from a library that serves no ranges is not kept to be continued', async () => {
  const files = createFiles();
  const target = pathToFileURL(path.join(folder, 'chapter.wav')).href;
  // A plain 200 of no length and no Accept-Ranges, one byte a second, dropped once a byte is out.
  library.set('audio', faults.trickle);
  const transfer = files.downloadFile(audioUrl, target);
  await firstByteSent(library);
  library.clear();
  await expect(transfer).rejects.toThrow();
  expect(readdirSync(folder)).toEqual([]);
});

/** Until the trickling body has sent its first byte. */
async function firstByteSent(faulty: FaultLibrary): Promise<void> {
  const before = faulty.bodyBytesSent();
  while (faulty.bodyBytesSent() === before) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** A folder catalogue's book `changing` of one chapter with these bytes. */
function ensureFolderBook(chapterFile: string, bytes: Buffer): void {
  mkdirSync(path.dirname(chapterFile), { recursive: true });
  writeFileSync(path.join(path.dirname(chapterFile), 'book.json'), JSON.stringify({ id: 'changing', title: 'A changing chapter' }));
  writeFileSync(chapterFile, bytes);
}
