import type { DownloadOptions, Files } from './filesTypes';
import { PARTIAL_SUFFIX, UNKEPT_SUFFIX, VALIDATOR_SUFFIX } from './filesNames';
import { requestInWorker, type WorkerTarget } from './opfsDownloadWorker.web';
import { downloadResumable, streamedAnswer, type OpenPartial, type PartialFile } from './resumableDownload';
import { webReferrer } from './webReferrer';

// The Origin Private File System. Paths are "opfs:/" followed by names joined with "/".
const ROOT = 'opfs:/';

/** `move` is in Chromium, Firefox and Safari but not yet in TypeScript's DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

function segments(path: string): string[] {
  if (!path.startsWith(ROOT)) throw new Error(`not in the document directory: ${path}`);
  const names = path
    .slice(ROOT.length)
    .split('/')
    .filter((name) => name !== '');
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

/** Where a body of `name` goes: under the partial name when it may be continued, else where no later download takes it. */
function bodyTarget(folder: string[], name: string): WorkerTarget {
  return { folder, name: (resumable) => name + (resumable ? PARTIAL_SUFFIX : UNKEPT_SUFFIX) };
}

/** Opens the body's file through a writable stream, for a browser with no sync access handle: it commits only once kept. */
function openWritable(folder: FileSystemDirectoryHandle, target: WorkerTarget): OpenPartial {
  return async (offset, resumable) => {
    const file = await (await folder.getFileHandle(target.name(resumable), { create: true })).createWritable({ keepExistingData: offset > 0 });
    if (offset > 0) await file.seek(offset);
    return { write: (chunk) => file.write(chunk as Uint8Array<ArrayBuffer>), keep: () => file.close(), abandon: () => file.abort() };
  };
}

async function fileText(folder: FileSystemDirectoryHandle, name: string): Promise<string | undefined> {
  try {
    return await (await (await folder.getFileHandle(name)).getFile()).text();
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/** The OPFS partial files of `name` in `folder`. */
function partialFile(folder: FileSystemDirectoryHandle, target: WorkerTarget, name: string): PartialFile {
  const kept = target.name(true);
  const validator = name + VALIDATOR_SUFFIX;
  return {
    keptBytes: async () => {
      try {
        return (await (await folder.getFileHandle(kept)).getFile()).size;
      } catch (error) {
        if (isMissing(error)) return 0;
        throw error;
      }
    },
    keptValidator: () => fileText(folder, validator),
    keepValidator: async (text) => {
      const file = await (await folder.getFileHandle(validator, { create: true })).createWritable();
      await file.write(text);
      await file.close();
    },
    complete: async (resumable) => rename(folder, await folder.getFileHandle(target.name(resumable)), name),
    remove: async () => {
      for (const partial of [kept, validator, target.name(false)]) await ignoreMissing(folder.removeEntry(partial));
    },
  };
}

/** The download runs in a worker where the browser can write from one, else on the page. */
async function download(url: string, path: string, { headers, onProgress, signal }: DownloadOptions = {}): Promise<void> {
  const { parent, name } = splitPath(path);
  const folder = await directory(parent, false);
  const target = bodyTarget(parent, name);
  const request = async (sent: Record<string, string>) => {
    const init = requestInit(sent);
    return (await requestInWorker(url, init, target, signal)) ?? streamedAnswer(await fetch(url, { ...init, signal }), openWritable(folder, target));
  };
  await downloadResumable(request, partialFile(folder, target, name), { headers, onProgress });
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
    readBytes: async (path, offset, length) => new Uint8Array(await (await storedFile(path)).slice(offset, offset + length).arrayBuffer()),
    playableUri: async (path) => {
      const known = objectUrls.get(path);
      if (known !== undefined) return known;
      const url = URL.createObjectURL(await storedFile(path));
      objectUrls.set(path, url);
      return url;
    },
  };
}
