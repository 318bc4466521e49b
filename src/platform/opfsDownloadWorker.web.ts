import type { Answer } from './resumableDownload';

/** How often the worker reports the bytes written: each report costs the page a round of its own work. */
export const PROGRESS_MS = 100;

/**
 * The dedicated worker that runs one download request: it fetches, and writes the body through a
 * sync access handle, the fastest way into the Origin Private File System, which only a dedicated
 * worker may open. A body read on the page and handed over chunk by chunk is far slower.
 * "request" answers `unsupported` where the browser has no such handle, else the answer's status and
 * headers; "write" then reports progress and ends with `written`; any failure ends with `failure`.
 */
const WORKER_SCRIPT = `
const controller = new AbortController();
let response;
const fail = (error) => postMessage({ kind: 'failure', name: error?.name ?? 'Error', message: error?.message ?? String(error) });
async function writeBody({ folder, name, offset, resumable }) {
  let directory = await navigator.storage.getDirectory();
  for (const part of folder) directory = await directory.getDirectoryHandle(part);
  const handle = await (await directory.getFileHandle(name, { create: true })).createSyncAccessHandle();
  let at = offset;
  let reportedAt = performance.now();
  let timer;
  const report = () => {
    timer = undefined;
    reportedAt = performance.now();
    postMessage({ kind: 'progress', bytes: at });
  };
  try {
    handle.truncate(offset);
    if (!response.body) throw new Error('download answered without a body');
    const reader = response.body.getReader();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      const bytes = chunk.value;
      for (let done = 0; done < bytes.length; ) done += handle.write(bytes.subarray(done), { at: at + done });
      at += bytes.length;
      // At most one report a period, and none late: a busy loop runs no timer, a pause runs this one.
      if (performance.now() - reportedAt >= ${PROGRESS_MS}) {
        clearTimeout(timer);
        report();
      } else {
        timer ??= setTimeout(report, reportedAt + ${PROGRESS_MS} - performance.now());
      }
    }
    handle.flush();
  } catch (error) {
    // Bytes of a library that serves ranges are kept for a later download to continue.
    if (resumable) handle.flush();
    else handle.truncate(offset);
    throw error;
  } finally {
    clearTimeout(timer);
    handle.close();
  }
  postMessage({ kind: 'written', bytes: at });
}
onmessage = async ({ data }) => {
  if (data.kind === 'cancel') return controller.abort();
  try {
    if (data.kind === 'request') {
      if (typeof FileSystemSyncAccessHandle === 'undefined') return postMessage({ kind: 'unsupported' });
      response = await fetch(data.url, { ...data.init, signal: controller.signal });
      postMessage({ kind: 'answer', status: response.status, headers: [...response.headers] });
    } else if (data.kind === 'write') {
      await writeBody(data);
    }
  } catch (error) {
    fail(error);
  }
};
`;

type ToWorker =
  | { kind: 'request'; url: string; init: RequestInit }
  | { kind: 'write'; folder: string[]; name: string; offset: number; resumable: boolean }
  | { kind: 'cancel' };

type FromWorker =
  | { kind: 'unsupported' }
  | { kind: 'answer'; status: number; headers: [string, string][] }
  | { kind: 'progress'; bytes: number }
  | { kind: 'written'; bytes: number }
  | { kind: 'failure'; name: string; message: string };

/** Where a body goes: the file's folder (the names of its folders) and its name, by whether it may be continued. */
export interface WorkerTarget {
  folder: string[];
  name(resumable: boolean): string;
}

let workerUrl: string | undefined;

/** Why the signal stopped the download, as a fetch rejects with it. */
const stopReason = (signal: AbortSignal): Error => (signal.reason instanceof Error ? signal.reason : new DOMException('aborted', 'AbortError'));
/** Set once a worker found no sync access handle: this browser writes on the page. */
let unsupported = typeof Worker === 'undefined';

/**
 * Asks for `url` from a worker of its own, which writes the body into `target` through a sync access
 * handle; undefined where the browser offers none. The signal stops it as it stops a fetch, rejecting
 * with its reason.
 */
export async function requestInWorker(url: string, init: RequestInit, target: WorkerTarget, signal?: AbortSignal): Promise<Answer | undefined> {
  if (unsupported) return undefined;
  signal?.throwIfAborted();
  workerUrl ??= URL.createObjectURL(new Blob([WORKER_SCRIPT], { type: 'text/javascript' }));
  const worker = new Worker(workerUrl);
  let waiting: { resolve: (message: FromWorker) => void; reject: (error: Error) => void } | undefined;
  let onProgress: ((bytes: number) => void) | undefined;
  let ended: Error | undefined;
  const end = (error: Error) => {
    ended ??= error;
    signal?.removeEventListener('abort', cancel);
    worker.terminate();
    waiting?.reject(ended);
    waiting = undefined;
  };
  const cancel = () => worker.postMessage({ kind: 'cancel' } satisfies ToWorker);
  signal?.addEventListener('abort', cancel);
  worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
    if (data.kind === 'progress') onProgress?.(data.bytes);
    else if (data.kind === 'failure') end(signal?.aborted ? stopReason(signal) : Object.assign(new Error(data.message), { name: data.name }));
    else {
      waiting?.resolve(data);
      waiting = undefined;
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    end(new Error(`the download worker stopped: ${event.message}`));
  };
  const ask = (message: ToWorker) =>
    new Promise<FromWorker>((resolve, reject) => {
      if (ended !== undefined) return reject(ended);
      waiting = { resolve, reject };
      worker.postMessage(message);
    });

  const answer = await ask({ kind: 'request', url, init });
  if (answer.kind !== 'answer') {
    end(new Error('the download worker has ended'));
    if (answer.kind === 'unsupported') unsupported = true;
    return undefined;
  }
  const headers = new Map(answer.headers);
  return {
    status: answer.status,
    headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
    discard: async () => end(new Error('the answer was discarded')),
    writeBody: async ({ offset, resumable }, progress) => {
      let reported = offset;
      onProgress = (bytes) => {
        reported = bytes;
        progress(bytes);
      };
      try {
        const written = await ask({ kind: 'write', folder: target.folder, name: target.name(resumable), offset, resumable });
        if (written.kind !== 'written') throw new Error(`the download worker answered ${written.kind}`);
        if (written.bytes !== reported) progress(written.bytes);
        return written.bytes;
      } finally {
        end(new Error('the download has ended'));
      }
    },
  };
}
