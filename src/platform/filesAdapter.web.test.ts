import { createFiles } from './filesAdapter.web';

// The browser's file system and a response body that tell, in order, each read of the body and
// each write to the file: a download that held the body whole would read it all before writing.

type Step = `read ${number}` | 'read end' | `write ${number} begins` | `write ${number} ends` | 'close';

const CHUNKS = [new Uint8Array([1, 2]), new Uint8Array([3]), new Uint8Array([4, 5, 6])];

class FakeFile {
  constructor(
    public name: string,
    readonly steps: Step[],
  ) {}

  written: number[] = [];

  async createWritable() {
    return {
      write: async (chunk: Uint8Array) => {
        const index = this.steps.filter((step) => step.endsWith('begins')).length + 1;
        this.steps.push(`write ${index} begins`);
        // The disk answers later: a read started meanwhile would show between begins and ends.
        await new Promise((resolve) => setTimeout(resolve, 5));
        this.written.push(...chunk);
        this.steps.push(`write ${index} ends`);
      },
      close: async () => {
        this.steps.push('close');
      },
      abort: async () => undefined,
    };
  }

  async move(newName: string) {
    this.name = newName;
  }
}

class FakeDirectory {
  readonly files: FakeFile[] = [];
  readonly directories = new Map<string, FakeDirectory>();

  constructor(private readonly steps: Step[]) {}

  async getDirectoryHandle(name: string, { create = false } = {}) {
    if (!this.directories.has(name) && create) this.directories.set(name, new FakeDirectory(this.steps));
    const found = this.directories.get(name);
    if (!found) throw new DOMException(name, 'NotFoundError');
    return found;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    let found = this.files.find((file) => file.name === name);
    if (!found && create) {
      found = new FakeFile(name, this.steps);
      this.files.push(found);
    }
    if (!found) throw new DOMException(name, 'NotFoundError');
    return found;
  }

  async removeEntry(name: string) {
    const index = this.files.findIndex((file) => file.name === name);
    if (index < 0) throw new DOMException(name, 'NotFoundError');
    this.files.splice(index, 1);
  }
}

/** A 200 answer whose body hands out `CHUNKS` one read at a time, noting each read. */
function answer(steps: Step[]) {
  let next = 0;
  const reader = {
    read: async () => {
      if (next === CHUNKS.length) {
        steps.push('read end');
        return { done: true, value: undefined };
      }
      next += 1;
      steps.push(`read ${next}`);
      return { done: false, value: CHUNKS[next - 1] };
    },
    cancel: async () => undefined,
  };
  const total = CHUNKS.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  return {
    ok: true,
    status: 200,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-length' ? String(total) : null) },
    body: { getReader: () => reader, cancel: async () => undefined },
  };
}

test('a download writes each chunk of the body before it reads the next, and keeps it all under its name', async () => {
  const steps: Step[] = [];
  const root = new FakeDirectory(steps);
  // The app's test environment has no browser page or file system; the download's fetch answers from here.
  Object.defineProperty(globalThis, 'navigator', { value: { storage: { getDirectory: async () => root } }, configurable: true });
  Object.defineProperty(globalThis, 'location', { value: { origin: 'https://library.localhost' }, configurable: true });
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => answer(steps) as unknown as Response);
  const progress: number[] = [];

  const files = createFiles();
  await files.makeDirectory('opfs:/books/7/');
  await files.downloadFile('https://library.localhost/book.wav', 'opfs:/books/7/book.wav', {
    onProgress: (bytesWritten) => progress.push(bytesWritten),
  });

  expect(steps).toEqual([
    'read 1',
    'write 1 begins',
    'write 1 ends',
    'read 2',
    'write 2 begins',
    'write 2 ends',
    'read 3',
    'write 3 begins',
    'write 3 ends',
    'read end',
    'close',
  ]);
  expect(progress).toEqual([0, 2, 3, 6]);
  const folder = await (await root.getDirectoryHandle('books')).getDirectoryHandle('7');
  expect(folder.files.map((file) => [file.name, file.written])).toEqual([['book.wav', [1, 2, 3, 4, 5, 6]]]);
});
