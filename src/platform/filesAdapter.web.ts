import type { DownloadOptions, Files } from './files';
import { PARTIAL_SUFFIX } from './filesNames';
import { webReferrer } from './webReferrer';

// The Origin Private File System. Paths are "opfs:/" followed by names joined with "/".
const ROOT = 'opfs:/';

/** `move` is in Chromium, Firefox and Safari but not yet in TypeScript's DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

function segments(path: string): string[] {
  if (!path.startsWith(ROOT)) throw new Error(`not in the document directory: ${path}`);
  const names = path.slice(ROOT.length).split('/').filter((name) => name !== '');
  if (names.some((name) => name === '.' || name === '..')) throw new Error(`not a plain path: ${path}`);
  return names;
}

function splitPath(path: string): { parent: string[]; name: string } {
  const names = segments(path);
  const name = names.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  return { parent: names, name };
}

async function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let current = await navigator.storage.getDirectory();
  for (const name of names) current = await current.getDirectoryHandle(name, { create });
  return current;
}

const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function ignoreMissing(step: Promise<unknown>): Promise<void> {
  try {
    await step;
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

async function hasEntry(parent: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  for await (const key of parent.keys()) if (key === name) return true;
  return false;
}

/** Headers but the `Referer`, which a browser drops: it goes as `referrer` where the browser allows, else none is sent. */
function requestInit(headers: Record<string, string> = {}): RequestInit {
  const sent: Record<string, string> = {};
  let referer: string | undefined;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'referer') referer = value;
    else sent[name] = value;
  }
  return { headers: sent, ...webReferrer(referer, window.location.origin) };
}

async function rename(parent: FileSystemDirectoryHandle, from: FileSystemFileHandle, to: string): Promise<void> {
  await ignoreMissing(parent.removeEntry(to));
  await (from as MovableFileHandle).move(to);
}

/** One chunk at a time, each written before the next is read: the body is never held in memory. */
async function writeBody(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  file: FileSystemWritableFileStream,
  progress: (bytesWritten: number) => void,
): Promise<void> {
  const reader = body.getReader();
  let written = 0;
  try {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      await file.write(chunk.value);
      written += chunk.value.byteLength;
      progress(written);
    }
  } catch (error) {
    await file.abort().catch(() => undefined);
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  await file.close();
}

async function download(url: string, path: string, { headers, onProgress, signal }: DownloadOptions = {}): Promise<void> {
  const { parent, name } = splitPath(path);
  const folder = await directory(parent, false);
  const partialName = name + PARTIAL_SUFFIX;
  try {
    const response = await fetch(url, { ...requestInit(headers), signal });
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      throw new Error(`download answered ${response.status}`);
    }
    const totalBytes = Number(response.headers.get('content-length')) || undefined;
    onProgress?.(0, totalBytes);
    const partial = await folder.getFileHandle(partialName, { create: true });
    await writeBody(response.body, await partial.createWritable(), (written) => onProgress?.(written, totalBytes));
    await rename(folder, partial, name);
  } catch (error) {
    await ignoreMissing(folder.removeEntry(partialName));
    throw error;
  }
}

async function storedFile(path: string): Promise<File> {
  const { parent, name } = splitPath(path);
  return (await (await directory(parent, false)).getFileHandle(name)).getFile();
}

export function createFiles(): Files {
  const objectUrls = new Map<string, string>();
  const forget = (path: string) => {
    const url = objectUrls.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    objectUrls.delete(path);
  };

  return {
    documentDirectory: () => ROOT,
    makeDirectory: async (path) => {
      await directory(segments(path), true);
    },
    exists: async (path) => {
      const names = segments(path);
      const name = names.pop();
      if (name === undefined) return true;
      try {
        return await hasEntry(await directory(names, false), name);
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    deleteFile: async (path) => {
      forget(path);
      const { parent, name } = splitPath(path);
      await ignoreMissing(directory(parent, false).then((folder) => folder.removeEntry(name)));
    },
    listFiles: async (path) => {
      const names: string[] = [];
      try {
        const folder = await directory(segments(path), false);
        for await (const [name, handle] of folder.entries()) if (handle.kind === 'file') names.push(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      return names;
    },
    freeBytes: async () => {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
    },
    downloadFile: async (url, path, options) => {
      forget(path);
      await download(url, path, options);
    },
    fileSize: async (path) => (await storedFile(path)).size,
    readBytes: async (path, offset, length) =>
      new Uint8Array(await (await storedFile(path)).slice(offset, offset + length).arrayBuffer()),
    playableUri: async (path) => {
      const known = objectUrls.get(path);
      if (known !== undefined) return known;
      const url = URL.createObjectURL(await storedFile(path));
      objectUrls.set(path, url);
      return url;
    },
  };
}
