// What this Chromium allows a download into the Origin Private File System, measured beside the
// app's own download: the body read and dropped (the network's ceiling), the body piped into a
// writable file stream, and the body written through a sync access handle in a dedicated worker
// (the fastest OPFS path the platform offers). Scripts for the download benchmark's page, served
// from the same origin as the chapter.

/**
 * The worker: fetches `url` and writes every chunk at its offset through a sync access handle, into
 * a new file as a download does, or with `overFile` over the blocks of the earlier file of that name
 * (which is faster, but no path a new download has).
 */
export const OPFS_WORKER_SCRIPT = `
onmessage = async ({ data: { url, name, overFile } }) => {
  try {
    const root = await navigator.storage.getDirectory();
    if (!overFile) await root.removeEntry(name).catch(() => undefined);
    const handle = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
    handle.truncate(0);
    const started = performance.now();
    const reader = (await fetch(url)).body.getReader();
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      at += handle.write(value, { at });
    }
    handle.flush();
    handle.close();
    postMessage({ milliseconds: performance.now() - started, bytes: at });
  } catch (error) {
    postMessage({ failure: String(error) });
  }
};
`;

/** The page's side: `window.ceilings`, each resolving with the milliseconds and bytes of one transfer. */
export const CEILING_PAGE_SCRIPT = `
window.ceilings = {
  async readOnly(url) {
    const started = performance.now();
    const reader = (await fetch(url)).body.getReader();
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.length;
    }
    return { milliseconds: performance.now() - started, bytes };
  },
  async pipeTo(url, name) {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(name, { create: true });
    const started = performance.now();
    const response = await fetch(url);
    await response.body.pipeTo(await file.createWritable());
    return { milliseconds: performance.now() - started, bytes: (await file.getFile()).size };
  },
  syncHandle: (url, name) => inWorker({ url, name, overFile: false }),
  syncHandleOverFile: (url, name) => inWorker({ url, name, overFile: true }),
};
function inWorker(message) {
  return new Promise((resolve, reject) => {
    const worker = new Worker('/opfs-worker.js');
    worker.onmessage = ({ data }) => {
      worker.terminate();
      if (data.failure) reject(new Error(data.failure));
      else resolve(data);
    };
    worker.postMessage(message);
  });
}
`;

export type CeilingPath = "readOnly" | "pipeTo" | "syncHandle" | "syncHandleOverFile";
export const CEILING_PATHS: { path: CeilingPath; label: string }[] = [
  { path: "readOnly", label: "body read and dropped, no file (the network)" },
  { path: "pipeTo", label: "body piped into a writable OPFS file" },
  {
    path: "syncHandle",
    label: "body written through a sync access handle in a worker",
  },
  {
    path: "syncHandleOverFile",
    label: "the same over the earlier file of the same size (no path of a new download)",
  },
];
