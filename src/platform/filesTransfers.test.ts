import type { DownloadOptions } from './files';
import { filesSlot } from './files';
import { PARTIAL_SUFFIX, UNKEPT_SUFFIX, VALIDATOR_SUFFIX } from './filesNames';
import { removeLeftovers, STALL_BYTES, stopTransfers, sweepDeadLeftovers, transferFile, TransferStopped, type TransferLimits } from './filesTransfers';
import { FakeFiles } from './testing/fakeFiles';

import { nth } from '../../jest/defined';

const DIRECTORY = `${FakeFiles.ROOT}7/`;
const PATH = `${DIRECTORY}1.wav`;
const URL = 'https://lib.example/audio/1.wav';
const MB = 1024 * 1024;
const LIMITS: TransferLimits = { maxBytes: 100 * MB, idleMs: 30_000 };

interface Held {
  url: string;
  options: DownloadOptions;
  /** Reports bytes as the platform does. */
  progress(bytesWritten: number, totalBytes?: number): void;
  finish(): void;
}

/**
 * Downloads that end when the test says so, or when their signal aborts, as a platform's do: an
 * aborted one keeps what it wrote, as from a library that serves ranges.
 */
function heldDownloads(files: FakeFiles): Held[] {
  const held: Held[] = [];
  jest.spyOn(files, 'downloadFile').mockImplementation(
    (url, path, options = {}) =>
      new Promise<void>((resolve, reject) => {
        files.contents.set(path + PARTIAL_SUFFIX, 'partial');
        options.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        held.push({
          url,
          options,
          progress: (bytesWritten, totalBytes) => options.onProgress?.(bytesWritten, totalBytes),
          finish: () => {
            files.contents.delete(path + PARTIAL_SUFFIX);
            files.contents.set(path, 'audio');
            resolve();
          },
        });
      }),
  );
  return held;
}

/** Lets the transfer's own steps (leftover removal, free space) run up to the platform's download. */
const started = () => new Promise((resolve) => setTimeout(resolve, 0));

let files: FakeFiles;
beforeEach(() => {
  files = new FakeFiles();
  filesSlot.set(files);
});
afterEach(() => filesSlot.set(undefined));

// What React Native installs as the global AbortController on a phone (up to 0.86 a polyfill whose abort() dropped the reason).
const { AbortController: ReactNativeAbortController } = jest.requireActual<{ AbortController: typeof AbortController }>(
  'react-native/src/private/webapis/dom/abort-api/AbortController',
);

const controllers: [string, typeof AbortController][] = [
  ['the platform', globalThis.AbortController],
  ["React Native's", ReactNativeAbortController],
];

describe.each(controllers)('under %s AbortController', (_name, Controller) => {
  const platformController = globalThis.AbortController;
  beforeEach(() => {
    globalThis.AbortController = Controller;
  });
  afterEach(() => {
    globalThis.AbortController = platformController;
  });

  describe('a transfer is bounded', () => {
    // [case, free space reported, progress reports, why it fails]
    test.each<[string, number | undefined, [number, number?][], RegExp]>([
      ['an announced length over the free space', 10 * MB, [[0, 20 * MB]], /20971520 bytes announced, room for 10485760/],
      ['a body longer than it announced', undefined, [[0, MB], [MB + 1, MB]], /over 1048576 bytes/],
      ['a body of no announced length past the limit', undefined, [[50 * MB], [100 * MB + 1]], /over 104857600 bytes/],
      ['a body of no announced length past the free space', 5 * MB, [[5 * MB + 1]], /over 5242880 bytes/],
    ])('%s fails and leaves nothing', async (_case, free, reports, why) => {
      files.free = free;
      const held = heldDownloads(files);
      const transfer = transferFile(URL, PATH, LIMITS);
      await started();
      for (const [bytesWritten, totalBytes] of reports) nth(held, 0).progress(bytesWritten, totalBytes);
      await expect(transfer).rejects.toThrow(why);
      expect([...files.contents.keys()]).toEqual([]);
    });

    test('an announced length over the limit, within the free space, completes: the limit is for bodies of no length', async () => {
      const held = heldDownloads(files);
      const transfer = transferFile(URL, PATH, LIMITS);
      await started();
      nth(held, 0).progress(0, 200 * MB);
      nth(held, 0).progress(200 * MB, 200 * MB);
      nth(held, 0).finish();
      await expect(transfer).resolves.toBeUndefined();
    });

    test('a body within its announced length and the free space completes', async () => {
      files.free = 10 * MB;
      const held = heldDownloads(files);
      const transfer = transferFile(URL, PATH, LIMITS);
      await started();
      nth(held, 0).progress(0, 4 * MB);
      nth(held, 0).progress(4 * MB, 4 * MB);
      nth(held, 0).finish();
      await expect(transfer).resolves.toBeUndefined();
      expect([...files.contents.keys()]).toEqual([PATH]);
    });
  });

  describe('a stalled transfer fails', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    /** Moves the fake clock on, then lets the promises it set off run. */
    async function pass(ms: number) {
      jest.advanceTimersByTime(ms);
      for (let turn = 0; turn < 5; turn += 1) await new Promise<void>((resolve) => setImmediate(() => resolve()));
    }

    async function startStalling() {
      const held = heldDownloads(files);
      const transfer = transferFile(URL, PATH, LIMITS);
      const outcome = transfer.then(
        () => 'done',
        (error: unknown) => String(error),
      );
      await pass(0);
      return { held, outcome };
    }

    test('no byte for the idle time', async () => {
      const { outcome } = await startStalling();
      await pass(LIMITS.idleMs - 1);
      expect(files.contents.has(PATH + PARTIAL_SUFFIX)).toBe(true);
      await pass(1);
      expect(await outcome).toMatch(/fewer than 4096 bytes in 30000 ms/);
      // What it brought stays for the next transfer to continue.
      expect([...files.contents.keys()]).toEqual([PATH + PARTIAL_SUFFIX]);
    });

    test('a byte a second', async () => {
      const { held, outcome } = await startStalling();
      for (let second = 1; second <= 30; second += 1) {
        await pass(1000);
        nth(held, 0).progress(second);
      }
      expect(await outcome).toMatch(/fewer than 4096 bytes/);
    });

    test('but not one that keeps bringing data, however long it takes', async () => {
      const { held, outcome } = await startStalling();
      for (let window = 1; window <= 10; window += 1) {
        await pass(LIMITS.idleMs - 1);
        nth(held, 0).progress(window * STALL_BYTES);
      }
      nth(held, 0).finish();
      expect(await outcome).toBe('done');
    });
  });

  describe('leftovers and stops', () => {
    const kept = `${DIRECTORY}2.wav${PARTIAL_SUFFIX}`;
    /** What no transfer can continue: a swap file, an unkept body, an empty partial file. */
    const unresumable = [`${kept}.crswap`, `${DIRECTORY}5.wav${UNKEPT_SUFFIX}`, `${DIRECTORY}6.wav${PARTIAL_SUFFIX}`];
    const leftovers = [kept, ...unresumable];

    test("the first transfer into a directory removes earlier transfers' leftovers that cannot be continued, and only those", async () => {
      for (const path of [kept, ...unresumable, `${DIRECTORY}3.wav`, `${FakeFiles.ROOT}8/1.wav${PARTIAL_SUFFIX}`]) files.contents.set(path, 'x');
      files.contents.set(`${DIRECTORY}6.wav${PARTIAL_SUFFIX}`, '');
      const held = heldDownloads(files);
      const first = transferFile(URL, PATH, LIMITS);
      await started();
      expect(held).toHaveLength(1);
      expect([...files.contents.keys()].sort()).toEqual(
        [kept, `${DIRECTORY}1.wav${PARTIAL_SUFFIX}`, `${DIRECTORY}3.wav`, `${FakeFiles.ROOT}8/1.wav${PARTIAL_SUFFIX}`].sort(),
      );

      // A second transfer while the first runs leaves the first one's file alone.
      const second = transferFile(`${URL}?2`, `${DIRECTORY}4.wav`, LIMITS);
      await started();
      expect(files.contents.has(`${DIRECTORY}1.wav${PARTIAL_SUFFIX}`)).toBe(true);
      nth(held, 0).finish();
      nth(held, 1).finish();
      await Promise.all([first, second]);
    });

    test('removeLeftovers (a deleted book) removes every partial and swap file, and only those', async () => {
      for (const path of [...leftovers, `${DIRECTORY}3.wav`]) files.contents.set(path, 'x');
      await removeLeftovers(DIRECTORY);
      expect([...files.contents.keys()]).toEqual([`${DIRECTORY}3.wav`]);
      await expect(removeLeftovers(`${FakeFiles.ROOT}missing/`)).resolves.toBeUndefined();
    });

    test("stopping a directory's transfers ends them all as stopped, leaves nothing, and spares other directories", async () => {
      const held = heldDownloads(files);
      const transfers = [transferFile(URL, PATH, LIMITS), transferFile(`${URL}?2`, `${DIRECTORY}2.wav`, LIMITS)];
      const other = transferFile(URL, `${FakeFiles.ROOT}8/1.wav`, LIMITS);
      const outcomes = transfers.map((transfer) => expect(transfer).rejects.toBeInstanceOf(TransferStopped));
      await started();
      for (const path of [PATH, `${DIRECTORY}2.wav`, `${FakeFiles.ROOT}8/1.wav`]) files.contents.set(path + VALIDATOR_SUFFIX, '"v1"');
      await stopTransfers(DIRECTORY);
      await Promise.all(outcomes);
      expect([...files.contents.keys()].sort()).toEqual([`${FakeFiles.ROOT}8/1.wav${PARTIAL_SUFFIX}`, `${FakeFiles.ROOT}8/1.wav${VALIDATOR_SUFFIX}`]);
      expect(held[2]?.options.signal?.aborted).toBe(false);
      nth(held, 2).finish();
      await other;
    });

    test('a platform that finishes its body despite the stop: the transfer fails and its file is removed', async () => {
      jest.spyOn(files, 'downloadFile').mockImplementation(async (_url, path, options) => {
        void stopTransfers(DIRECTORY);
        expect(options?.signal?.aborted).toBe(true);
        files.contents.set(path, 'audio');
      });
      await expect(transferFile(URL, PATH, LIMITS)).rejects.toBeInstanceOf(TransferStopped);
      expect(files.contents.has(PATH)).toBe(false);
    });

    test('a transfer stopped before its platform download began never starts', async () => {
      const held = heldDownloads(files);
      const transfer = transferFile(URL, PATH, LIMITS);
      const stopping = stopTransfers(DIRECTORY);
      await expect(transfer).rejects.toBeInstanceOf(TransferStopped);
      await stopping;
      expect(held).toHaveLength(0);
    });
  });
});

describe('the sweep of dead leftovers', () => {
  const swap = `${DIRECTORY}2.wav${PARTIAL_SUFFIX}.crswap`;
  const empty = `${DIRECTORY}3.wav${PARTIAL_SUFFIX}`;
  const resumable = `${DIRECTORY}4.wav${PARTIAL_SUFFIX}`;
  const finished = `${DIRECTORY}5.wav`;
  /** Validators beside a partial with bytes, an empty one, and none. */
  const keptValidator = `${DIRECTORY}4.wav${VALIDATOR_SUFFIX}`;
  const emptyValidator = `${DIRECTORY}3.wav${VALIDATOR_SUFFIX}`;
  const aloneValidator = `${DIRECTORY}6.wav${VALIDATOR_SUFFIX}`;

  beforeEach(() => {
    const contents: [string, string][] = [
      [swap, 'swap'],
      [empty, ''],
      [resumable, 'some bytes'],
      [finished, 'audio'],
      [keptValidator, '"v1"'],
      [emptyValidator, '"v1"'],
      [aloneValidator, '"v1"'],
    ];
    for (const [path, text] of contents) files.contents.set(path, text);
  });

  test('deletes swap files, empty partials and validators of no bytes, and keeps partials with bytes, their validators and finished files', async () => {
    await sweepDeadLeftovers(DIRECTORY);
    expect([...files.contents.keys()].sort()).toEqual([resumable, keptValidator, finished].sort());
    await expect(sweepDeadLeftovers(`${FakeFiles.ROOT}missing/`)).resolves.toBeUndefined();
  });

  test('leaves a directory where a transfer runs to it', async () => {
    const held = heldDownloads(files);
    const transfer = transferFile(URL, PATH, LIMITS);
    await started();
    files.contents.set(swap, 'a swap file of the running transfer');
    await sweepDeadLeftovers(DIRECTORY);
    expect(files.contents.has(swap)).toBe(true);
    nth(held, 0).finish();
    await transfer;
  });

  test('a transfer that begins during the sweep waits until it is done', async () => {
    const deletes: string[] = [];
    const deleteFile = files.deleteFile.bind(files);
    jest.spyOn(files, 'deleteFile').mockImplementation(async (path) => {
      deletes.push(path);
      await deleteFile(path);
    });
    const held = heldDownloads(files);
    const sweep = sweepDeadLeftovers(DIRECTORY);
    const transfer = transferFile(URL, PATH, LIMITS);
    await sweep;
    await started();
    expect(held).toHaveLength(1);
    expect(deletes.sort()).toEqual([empty, swap, emptyValidator, aloneValidator].sort());
    nth(held, 0).finish();
    await transfer;
  });
});
