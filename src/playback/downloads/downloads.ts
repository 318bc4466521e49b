import type { TrackItem } from '../../core/bookRecord';
import { config } from '../../base/config';
import { t } from '../../core/i18n/texts';
import { logFailure } from '../../base/log';
import { dialogs } from '../../platform/dialogs';
import { files } from '../../platform/files';
import { bookDirectory } from '../../platform/filesPaths';
import { transferFile, TransferStopped } from '../../platform/filesTransfers';
import type { BookVisit } from './bookVisit';
import { localPaths } from './downloadPaths';
import { fileSeconds } from './fileLength';

/** The rewarded gate: runs `start` now, or later (or never) when a video must be watched first. */
export type PassGate = (start: () => void) => void;

export interface DownloadProgress {
  ind: number;
  /** Absent while the size of the file is not known. */
  percent?: number;
}

/** What the book screen draws of its downloads. */
export interface DownloadsView {
  downloadingAll: boolean;
  /** Every file is on the phone: the download button does nothing. */
  offline: boolean;
  /** `id` of the item whose file is being fetched, or null. */
  selectedItem: string | null;
  /** The file being fetched, or null. */
  progress: DownloadProgress | null;
  /** `ind` of every item downloaded during the visit, in the order they finished. */
  localList: number[];
}

export interface BookDownloads {
  view(): DownloadsView;
  /** Every file not yet on the phone, one at a time; `check` false skips the rewarded gate. */
  downloadAllFiles(check?: boolean): Promise<void>;
  /** The file of one item; `check` false skips the rewarded gate. */
  downloadItemFiles(item: TrackItem, check?: boolean): Promise<void>;
}

interface Transfer {
  ind: number;
  id: string;
  path: string;
  percent?: number;
}

const everyItemLocal = (list: readonly TrackItem[]) => list.every((item) => item.islocal);

function percentOf(bytesWritten: number, totalBytes?: number): number | undefined {
  return totalBytes ? Math.min(100, Math.floor((bytesWritten * 100) / totalBytes)) : undefined;
}

/**
 * The downloads of one visit of the book screen. A file is written to disk only once complete
 * (the files facility renames it then), so a failed transfer leaves no file to be taken for a
 * downloaded one. Two requests for one path share one transfer.
 */
export function createBookDownloads(
  visit: BookVisit,
  host: string,
  passGate: PassGate,
  onChange: (view: DownloadsView) => void,
): BookDownloads {
  const { record } = visit;
  let view: DownloadsView = {
    downloadingAll: false,
    offline: record.offline ?? false,
    selectedItem: null,
    progress: null,
    localList: [],
  };
  /** Under way, oldest first; the newest is the one the screen shows. */
  const transfers: Transfer[] = [];
  const inFlight = new Map<string, Promise<string | undefined>>();

  const change = (next: Partial<DownloadsView>) => {
    view = { ...view, ...next };
    onChange(view);
  };

  const showTransfers = () => {
    const newest = transfers.at(-1);
    change({
      selectedItem: newest?.id ?? null,
      progress: newest ? { ind: newest.ind, percent: newest.percent } : null,
    });
  };

  const onProgress = (path: string) => (bytesWritten: number, totalBytes?: number) => {
    const percent = percentOf(bytesWritten, totalBytes);
    const moved = transfers.filter((transfer) => transfer.path === path && transfer.percent !== percent);
    for (const transfer of moved) transfer.percent = percent;
    if (moved.length > 0) showTransfers();
  };

  /** Set once the book's transfers were stopped (the book is being deleted): nothing more is fetched. */
  let stopped = false;

  /** Fetches one file into the book directory: its path, or undefined when it was not fetched. */
  async function downloadFile(url: string, path: string): Promise<string | undefined> {
    try {
      await files().makeDirectory(bookDirectory(record.id));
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
    if (visit.isDeleted()) {
      // The book and its files are gone: a file finished since would be left behind for good.
      await files().deleteFile(path).catch((error: unknown) => logFailure('downloadFile', error));
      return;
    }
    const seconds = await fileSeconds(path);
    const current = visit.tracks();
    const paths = localPaths(record.id, current);
    const marked: number[] = [];
    const next = current.map((item, index) => {
      if (item.islocal || item.uri !== url || paths[index] !== path) return item;
      marked.push(item.ind);
      const duration = item.duration ?? seconds;
      return { ...item, uri: path, islocal: true, ...(duration === undefined ? {} : { duration }) };
    });
    visit.takeDownloaded(next);
    change({ localList: [...view.localList, ...marked] });
  }

  /** The item's file, when the item is still remote in the list shown now. */
  async function fetchItem(item: TrackItem): Promise<void> {
    if (stopped || visit.isDeleted()) return;
    const current = visit.tracks();
    const index = current.findIndex((candidate) => candidate.ind === item.ind && candidate.uri === item.uri && !candidate.islocal);
    if (index === -1) return;
    const transfer: Transfer = { ind: item.ind, id: item.id, path: localPaths(record.id, current)[index] };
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

  async function downloadAllFiles(check = true): Promise<void> {
    if (view.offline || view.downloadingAll) return;
    if (check) {
      passGate(() => void downloadAllFiles(false));
      return;
    }
    const list = visit.tracks();
    if (list.length === 0) return;
    dialogs().toast(t('download'));
    change({ downloadingAll: true });
    for (const item of list) {
      if (stopped || visit.isDeleted()) break;
      if (!item.islocal) await fetchItem(item);
    }
    const offline = everyItemLocal(visit.tracks());
    change({ downloadingAll: false, offline });
    if (!stopped) void visit.storeDownloads(offline);
  }

  async function downloadItemFiles(item: TrackItem, check = true): Promise<void> {
    if (item.islocal) return;
    if (check) {
      passGate(() => void downloadItemFiles(item, false));
      return;
    }
    dialogs().toast(t('download'));
    await fetchItem(item);
    const offline = everyItemLocal(visit.tracks());
    change({ offline });
    if (!stopped) await visit.storeDownloads(offline);
  }

  return { view: () => view, downloadAllFiles, downloadItemFiles };
}
