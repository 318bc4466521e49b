// Runs in Chromium: the web files adapter, with a live-heap meter around its work.
import { createFiles } from '../../src/platform/filesAdapter.web';
import type { DownloadOutcome, FilesPage, HeapFigures } from './pageApi';

declare global {
  interface Window {
    gc?: () => void;
    filesPage: FilesPage;
  }
}

interface MemoryPerformance extends Performance {
  memory: { usedJSHeapSize: number };
}

const MB = 1024 * 1024;
const files = createFiles();

/** The heap after a full collection: what is really held, not garbage waiting to be swept. */
function liveHeap(): number {
  if (!window.gc) throw new Error('start Chromium with --js-flags=--expose-gc');
  window.gc();
  return (performance as MemoryPerformance).memory.usedJSHeapSize;
}

async function measured(work: () => Promise<void>): Promise<HeapFigures> {
  const baseline = liveHeap();
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, liveHeap());
  }, 50);
  const started = performance.now();
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  const milliseconds = performance.now() - started;
  return { peakGrowthMB: (peak - baseline) / MB, retainedGrowthMB: (liveHeap() - baseline) / MB, milliseconds };
}

async function folder(path: string): Promise<FileSystemDirectoryHandle> {
  let current = await navigator.storage.getDirectory();
  for (const name of path.slice('opfs:/'.length).split('/').filter(Boolean)) current = await current.getDirectoryHandle(name);
  return current;
}

function whenPlayedFor(audio: HTMLAudioElement, seconds: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the file did not play')), 15_000);
    audio.addEventListener('error', () => reject(new Error(`the file cannot be played: ${audio.error?.message}`)));
    audio.addEventListener('timeupdate', () => {
      if (audio.currentTime < seconds) return;
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Downloads through the adapter, noting the last progress report or the failure in `outcome`. */
async function downloadInto(url: string, path: string, outcome: DownloadOutcome): Promise<void> {
  try {
    await files.downloadFile(url, path, {
      onProgress: (bytesWritten, totalBytes) => {
        outcome.lastProgress = { bytesWritten, totalBytes };
        outcome.progressReports += 1;
      },
    });
  } catch (error) {
    outcome.failure = error instanceof Error ? error.message : String(error);
  }
}

window.filesPage = {
  makeDirectory: (path) => files.makeDirectory(path),
  exists: (path) => files.exists(path),
  deleteFile: (path) => files.deleteFile(path),
  async download(url, path) {
    const outcome: DownloadOutcome = { progressReports: 0 };
    const heap = await measured(() => downloadInto(url, path, outcome));
    return { ...outcome, heap };
  },
  async downloadWithReferer(url, path, referer) {
    try {
      await files.downloadFile(url, path, { headers: { Referer: referer } });
      return undefined;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
  async timedDownload(url, path) {
    const outcome: DownloadOutcome = { progressReports: 0 };
    const started = performance.now();
    await downloadInto(url, path, outcome);
    return { ...outcome, milliseconds: performance.now() - started };
  },
  async entries(path) {
    const names: string[] = [];
    for await (const name of (await folder(path)).keys()) names.push(name);
    return names.sort();
  },
  async sizeOf(path) {
    const slash = path.lastIndexOf('/');
    const handle = await (await folder(path.slice(0, slash + 1))).getFileHandle(path.slice(slash + 1));
    return (await handle.getFile()).size;
  },
  async play(path) {
    const audio = new Audio(await files.playableUri(path));
    const played = whenPlayedFor(audio, 0.5);
    await audio.play();
    await played;
    audio.pause();
    return { currentTime: audio.currentTime, duration: audio.duration };
  },
};
