import type { TrackItem } from '../../core/bookRecord';
import { config } from '../../base/config';
import { t } from '../../core/i18n/texts';
import { logFailure } from '../../base/log';
import { dialogs } from '../../platform/dialogs';
import { files } from '../../platform/files';
import { bookDirectory } from '../../platform/filesPaths';
import { stopTransfers, transferFile, TransferStopped } from '../../platform/filesTransfers';
import type { DownloadBook, DownloadTarget } from './downloadTarget';
import { localPaths } from './downloadPaths';
import { fileSeconds } from './fileLength';
import { readAt } from '../../base/readAt';

/** The rewarded gate: runs `start` now, or later (or never) when a video must be watched first. */
export type PassGate = (start: () => void) => void;

export interface DownloadProgress {
  ind: number;
  /** Absent while the size of the file is not known. */
  percent?: number;
}

/** How far a download of all files has come. */
export interface BookProgress {
  /** Files fetched (or given up) of those remote when it began. */
  filesDone: number;
  filesTotal: number;
  /** Bytes written by this download, the file under way included. */
  bytesDone: number;
}

/** What the book screen draws of its book's downloads. */
export interface DownloadsView {
  downloadingAll: boolean;
  /** Every file is on the phone: the download button does nothing. */
  offline: boolean;
  /** `id` of the item whose file is being fetched, or null. */
  selectedItem: string | null;
  /** The file being fetched, or null. */
  progress: DownloadProgress | null;
  /** The download of all files under way, or null. */
  book: BookProgress | null;
  /** `ind` of every item downloaded since the app started, in the order they finished. */
  localList: number[];
}

export interface BookDownloads {
  view: () => DownloadsView;
  /** For `useSyncExternalStore`, with `view`. */
  subscribe: (listener: () => void) => () => void;
  /** Every file not yet on the phone, one at a time, once `gate` lets it (none: at once). */
  downloadAllFiles: (gate?: PassGate) => Promise<void>;
  /** The file of one item, once `gate` lets it (none: at once). */
  downloadItemFiles: (item: TrackItem, gate?: PassGate) => Promise<void>;
  /** The book is gone: its transfers end and nothing more is fetched. */
  stop: () => Promise<void>;
}

interface Transfer {
  ind: number;
  id: string;
  path: string;
  percent?: number;
}

/** How often, at most, a transfer asks My books whether its book was deleted in another tab. */
export const DELETION_CHECK_MS = 2000;

const everyItemLocal = (list: readonly TrackItem[]) => list.every((item) => item.islocal);

function percentOf(bytesWritten: number, totalBytes?: number): number | undefined {
  return totalBytes ? Math.min(100, Math.floor((bytesWritten * 100) / totalBytes)) : undefined;
}

/**
 * The downloads of one book, for the app's lifetime: they go on when the book screen closes, and
 * each finished file lands in this book's record. A file is written to disk only once complete
 * (the files facility renames it then), so a failed transfer leaves no file to be taken for a
 * downloaded one. Two requests for one path share one transfer.
 */
export function createBookDownloads(
  book: DownloadBook & { offline?: boolean },
  target: DownloadTarget,
  host: string,
  now: () => number = Date.now,
): BookDownloads {
  const key: DownloadBook = { id: book.id, serv: book.serv, takenAt: book.takenAt };
  const directory = bookDirectory(book.id);
  let view: DownloadsView = {
    downloadingAll: false,
    offline: book.offline ?? false,
    selectedItem: null,
    progress: null,
    book: null,
    localList: [],
  };
  const listeners = new Set<() => void>();
  /** Under way, oldest first; the newest is the one the screen shows. */
  const transfers: Transfer[] = [];
  const inFlight = new Map<string, Promise<string | undefined>>();
  /** Bytes written into each file of the download of all files under way. */
  const runBytes = new Map<string, number>();

  const change = (next: Partial<DownloadsView>) => {
    view = { ...view, ...next };
    for (const listener of listeners) listener();
  };

  const bookProgress = (filesDone: number): Partial<DownloadsView> => {
    if (!view.book) return {};
    const bytesDone = [...runBytes.values()].reduce((sum, bytes) => sum + bytes, 0);
    return { book: { ...view.book, filesDone, bytesDone } };
  };

  const showTransfers = () => {
    const newest = transfers.at(-1);
    change({
      selectedItem: newest?.id ?? null,
      progress: newest ? { ind: newest.ind, percent: newest.percent } : null,
      ...bookProgress(view.book?.filesDone ?? 0),
    });
  };

  /** Set once the book's transfers were stopped (the book is being deleted): nothing more is fetched. */
  let stopped = false;
  const gone = () => stopped || target.isDeleted(key);

  let checkedAt = -Infinity;
  /** A deletion in another tab is learned from My books itself, at most every DELETION_CHECK_MS. */
  const checkStillStored = () => {
    if (now() - checkedAt < DELETION_CHECK_MS) return;
    checkedAt = now();
    target
      .isStored(key)
      .then((stored) => (stored ? undefined : stop()))
      .catch((error: unknown) => logFailure('downloadFile', error));
  };

  const onProgress = (path: string) => (bytesWritten: number, totalBytes?: number) => {
    const percent = percentOf(bytesWritten, totalBytes);
    const moved = transfers.filter((transfer) => transfer.path === path && transfer.percent !== percent);
    for (const transfer of moved) transfer.percent = percent;
    const counted = view.book !== null && runBytes.has(path);
    if (counted) runBytes.set(path, bytesWritten);
    if (moved.length > 0 || counted) showTransfers();
    checkStillStored();
  };

  async function stop(): Promise<void> {
    stopped = true;
    await stopTransfers(directory);
  }

  /** Fetches one file into the book directory: its path, or undefined when it was not fetched. */
  async function downloadFile(url: string, path: string): Promise<string | undefined> {
    try {
      await files().makeDirectory(directory);
      await transferFile(
        url,
        path,
        { maxBytes: config.downloadLimitBytes, idleMs: config.downloadIdleMs },
        { headers: { Referer: `https://${host}/` }, onProgress: onProgress(path) },
      );
      return path;
    } catch (error) {
      if (error instanceof TransferStopped) stopped = true;
      logFailure('downloadFile', error);
      return undefined;
    }
  }

  function downloadOnce(url: string, path: string): Promise<string | undefined> {
    let pending = inFlight.get(path);
    if (!pending) {
      pending = downloadFile(url, path).finally(() => inFlight.delete(path));
      inFlight.set(path, pending);
    }
    return pending;
  }

  /** Every remote item of that URL now plays from the file, with the file's length, and joins the local list. */
  async function markFetched(url: string, path: string): Promise<void> {
    if (gone() || !(await target.isStored(key))) {
      // The book and its files are gone: a file finished since would be left behind for good.
      await files().deleteFile(path).catch((error: unknown) => logFailure('downloadFile', error));
      return;
    }
    const seconds = await fileSeconds(path);
    const marked = new Set<number>();
    await target.takeDownloaded(key, (current) => {
      const paths = localPaths(book.id, current);
      return current.map((item, index) => {
        if (item.islocal || item.uri !== url || paths[index] !== path) return item;
        marked.add(item.ind);
        const duration = item.duration ?? seconds;
        return { ...item, uri: path, islocal: true, ...(duration === undefined ? {} : { duration }) };
      });
    });
    change({ localList: [...view.localList, ...marked] });
  }

  /** The item's file, when the item is still remote in the book's list now. */
  async function fetchItem(item: TrackItem): Promise<void> {
    const current = gone() ? undefined : await target.tracks(key);
    if (current === undefined) return;
    const index = current.findIndex((candidate) => candidate.ind === item.ind && candidate.uri === item.uri && !candidate.islocal);
    if (index === -1) return;
    const transfer: Transfer = { ind: item.ind, id: item.id, path: readAt(localPaths(book.id, current), index) };
    if (view.book && !runBytes.has(transfer.path)) runBytes.set(transfer.path, 0);
    transfers.push(transfer);
    showTransfers();
    try {
      const path = await downloadOnce(item.uri, transfer.path);
      if (path !== undefined) await markFetched(item.uri, path);
    } finally {
      transfers.splice(transfers.indexOf(transfer), 1);
      showTransfers();
    }
  }

  /** Sets the `offline` mark from the list now, and stores it unless the book is gone. */
  async function settleOffline(): Promise<void> {
    const offline = everyItemLocal((await target.tracks(key)) ?? []);
    change({ offline });
    if (!gone()) await target.storeOffline(key, offline);
  }

  async function downloadAllFiles(gate?: PassGate): Promise<void> {
    if (view.offline || view.downloadingAll) return;
    if (gate) {
      gate(() => void downloadAllFiles());
      return;
    }
    const list = gone() ? undefined : await target.tracks(key);
    if (!list || list.length === 0) return;
    dialogs().toast(t('download'));
    const remote = list.filter((item) => !item.islocal);
    runBytes.clear();
    change({ downloadingAll: true, book: { filesDone: 0, filesTotal: remote.length, bytesDone: 0 } });
    for (const [done, item] of remote.entries()) {
      if (gone()) break;
      await fetchItem(item);
      change(bookProgress(done + 1));
    }
    change({ downloadingAll: false, book: null });
    await settleOffline();
  }

  async function downloadItemFiles(item: TrackItem, gate?: PassGate): Promise<void> {
    if (item.islocal) return;
    if (gate) {
      gate(() => void downloadItemFiles(item));
      return;
    }
    dialogs().toast(t('download'));
    await fetchItem(item);
    await settleOffline();
  }

  return {
    view: () => view,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    downloadAllFiles,
    downloadItemFiles,
    stop,
  };
}
