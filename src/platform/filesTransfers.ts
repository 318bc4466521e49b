import { logFailure } from '../base/log';
import { files, type DownloadOptions } from './files';
import { isKeptPartialName, isLeftoverName, PARTIAL_SUFFIX, VALIDATOR_SUFFIX } from './filesNames';

export interface TransferLimits {
  /** The most bytes a file may have when its length is not announced; the free space bounds every file. */
  maxBytes: number;
  /** A transfer that brings fewer than `STALL_BYTES` in this long has stalled. */
  idleMs: number;
}

/**
 * Fewer bytes than this in a whole idle window count as a stall, not only none at all: a body that
 * trickles a byte a second would otherwise hold its transfer, and every one queued behind it, for good.
 */
export const STALL_BYTES = 4096;

/** How a transfer stopped by `stopTransfers` fails. */
export class TransferStopped extends Error {
  constructor() {
    super('the transfer was stopped');
    this.name = 'TransferStopped';
  }
}

/**
 * Ends one transfer through its signal, keeping the first reason itself: React Native's
 * `AbortController` drops the reason `abort` is given, so `signal.reason` is undefined on a phone.
 */
interface Stopper {
  signal: AbortSignal;
  stop(reason: Error): void;
  /** Why the transfer was stopped, once it was. */
  reason(): Error | undefined;
}

function createStopper(): Stopper {
  const controller = new AbortController();
  let reason: Error | undefined;
  return {
    signal: controller.signal,
    stop: (why) => {
      if (reason !== undefined) return;
      reason = why;
      controller.abort(why);
    },
    reason: () => reason,
  };
}

/** A transfer that brought too little for too long: what it kept may be continued later. */
class TransferStalled extends Error {}

interface DirectoryTransfers {
  /** The removal of earlier transfers' leftovers, which every transfer of the batch waits for. */
  ready: Promise<void>;
  /** Each transfer under way, with its end. */
  running: Map<Stopper, Promise<void>>;
}

const byDirectory = new Map<string, DirectoryTransfers>();

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

/** Deletes everything transfers that ended early (a crash, a kill) left in the directory. */
export async function removeLeftovers(directory: string): Promise<void> {
  for (const name of await files().listFiles(directory)) {
    if (isLeftoverName(name)) await files().deleteFile(`${directory}${name}`);
  }
}

/** Deletes the leftovers no transfer can continue: swap files, unkept bodies, empty partial files and validators without bytes. */
export async function removeUnresumableLeftovers(directory: string): Promise<void> {
  const leftovers = (await files().listFiles(directory)).filter(isLeftoverName);
  const resumable = new Set<string>();
  for (const name of leftovers.filter(isKeptPartialName)) {
    if ((await files().fileSize(`${directory}${name}`)) > 0) resumable.add(name);
  }
  for (const name of leftovers) {
    const kept = resumable.has(name) || (name.endsWith(VALIDATOR_SUFFIX) && resumable.has(name.slice(0, -VALIDATOR_SUFFIX.length) + PARTIAL_SUFFIX));
    if (!kept) await files().deleteFile(`${directory}${name}`);
  }
}

/**
 * The removal a directory's first transfer makes, run as the app starts, for a directory where no
 * transfer runs: a transfer that begins meanwhile waits for it, and one that runs is left to it.
 */
export async function sweepDeadLeftovers(directory: string): Promise<void> {
  if (byDirectory.has(directory)) return;
  const entry = directoryEntry(directory);
  await entry.ready;
  if (entry.running.size === 0 && byDirectory.get(directory) === entry) byDirectory.delete(directory);
}

/** The directory's transfers; a new entry first removes what earlier transfers left and none can continue. */
function directoryEntry(directory: string): DirectoryTransfers {
  let entry = byDirectory.get(directory);
  if (!entry) {
    entry = {
      ready: removeUnresumableLeftovers(directory).catch((error: unknown) => logFailure('downloadFile', error)),
      running: new Map(),
    };
    byDirectory.set(directory, entry);
  }
  return entry;
}

/** Stops every transfer into the directory; resolves once they have all ended. */
export async function stopTransfers(directory: string): Promise<void> {
  const entry = byDirectory.get(directory);
  if (!entry) return;
  const ends = [...entry.running].map(([stopper, end]) => {
    stopper.stop(new TransferStopped());
    return end;
  });
  await Promise.allSettled(ends);
}

/** Fails the transfer through `stopper` when it goes over its bound or stalls. */
function watchTransfer(stopper: Stopper, limits: TransferLimits, freeBytes: number | undefined) {
  const free = freeBytes ?? Infinity;
  // A continued transfer first reports what it kept, which begins its first window there.
  let markBytes = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fail = (why: string) => stopper.stop(new Error(why));
  const restartTimer = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stopper.stop(new TransferStalled(`fewer than ${STALL_BYTES} bytes in ${limits.idleMs} ms`)), limits.idleMs);
  };
  restartTimer();
  return {
    progress(bytesWritten: number, totalBytes?: number) {
      // An announced length is the file's bound; the setting is for bodies that announce none.
      const bound = totalBytes ?? Math.min(limits.maxBytes, free);
      if (totalBytes !== undefined && totalBytes > free) fail(`${totalBytes} bytes announced, room for ${free}`);
      else if (bytesWritten > bound) fail(`over ${bound} bytes`);
      if (bytesWritten - markBytes >= STALL_BYTES) {
        markBytes = bytesWritten;
        restartTimer();
      }
    },
    end: () => clearTimeout(timer),
  };
}

/**
 * Downloads one file, bounded by its announced length, else by `limits.maxBytes`, and by the free
 * space where the platform tells it; a stall or a bound fails it as a broken transfer. A stalled or
 * broken transfer keeps what it wrote for the next one to continue where the library serves ranges;
 * one over its bound, or stopped, keeps nothing. The first transfer into a directory where none runs
 * first removes the leftovers of earlier ones that cannot be continued.
 */
export async function transferFile(
  url: string,
  path: string,
  limits: TransferLimits,
  options: Omit<DownloadOptions, 'signal'> = {},
): Promise<void> {
  const directory = parentOf(path);
  const entry = directoryEntry(directory);
  const stopper = createStopper();
  const run = async () => {
    await entry.ready;
    const freeBytes = await files()
      .freeBytes()
      .catch(() => undefined);
    const watch = watchTransfer(stopper, limits, freeBytes);
    try {
      if (stopper.reason() === undefined) {
        await files().downloadFile(url, path, {
          ...options,
          signal: stopper.signal,
          onProgress: (bytesWritten, totalBytes) => {
            watch.progress(bytesWritten, totalBytes);
            options.onProgress?.(bytesWritten, totalBytes);
          },
        });
      }
      const stopped = stopper.reason();
      if (stopped !== undefined) {
        // Stopped before it began, or the platform finished the body before it saw the abort.
        await files().deleteFile(path);
        throw stopped;
      }
    } catch (error) {
      // Platforms differ in what an aborted transfer rejects with; the reason says why it ended.
      const reason = stopper.reason();
      if (reason !== undefined && !(reason instanceof TransferStalled)) {
        for (const partial of [path + PARTIAL_SUFFIX, path + VALIDATOR_SUFFIX]) {
          await files()
            .deleteFile(partial)
            .catch((deleteError: unknown) => logFailure('downloadFile', deleteError));
        }
      }
      throw reason ?? error;
    } finally {
      watch.end();
    }
  };
  const end = run();
  entry.running.set(
    stopper,
    end.catch(() => undefined),
  );
  try {
    await end;
  } finally {
    entry.running.delete(stopper);
    if (entry.running.size === 0 && byDirectory.get(directory) === entry) byDirectory.delete(directory);
  }
}
