import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { faults, startFaultLibrary, type FaultLibrary } from '../../e2e/faultLibrary';
import { tempFolder } from '../../jest/tempFolders';
import { chapterAddress, makeDemoCatalogue } from '../../server';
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

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

beforeAll(async () => {
  if (!chapter) throw new Error('the demo catalogue has no chapter');
  library = await startFaultLibrary({ name: 'second', catalogue });
  audioUrl = chapterAddress(library.url, nth(catalogue.books, position).id, chapter);
  whole = Buffer.from(await (await fetch(audioUrl)).arrayBuffer());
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
async function downloadCutAtHalf(files: ReturnType<typeof createFiles>, target: string): Promise<number> {
  library.set('audio', faults.halfThenHold);
  let reachedHalf: () => void = () => undefined;
  const half = new Promise<void>((resolve) => (reachedHalf = resolve));
  const transfer = files.downloadFile(audioUrl, target, {
    onProgress: (bytes) => {
      if (bytes >= Math.floor(whole.length / 2)) reachedHalf();
    },
  });
  const outcome = expect(transfer).rejects.toThrow();
  await half;
  library.clear();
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

  expect(library.asked('audio', from).map((request) => request.range)).toEqual([`bytes=${kept}-`]);
  expect(progress[0]).toEqual([kept, whole.length]);
  expect(progress.at(-1)).toEqual([whole.length, whole.length]);
  expect(sha256(readFileSync(path.join(folder, 'chapter.wav')))).toBe(sha256(whole));
  expect(readdirSync(folder)).toEqual(['chapter.wav']);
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
