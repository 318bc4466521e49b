import { fetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './filesTypes';
import { PARTIAL_SUFFIX, UNKEPT_SUFFIX, VALIDATOR_SUFFIX } from './filesNames';
import { downloadResumable, streamedAnswer, type OpenPartial, type PartialFile } from './resumableDownload';

// The web graph type-checks this file too, against expo-file-system's web stubs, which lack these
// members; naming the members used here keeps both graphs in agreement.
interface NativeFileHandle {
  offset: number | null;
  readBytes(length: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}
interface NativeFile {
  readonly exists: boolean;
  readonly size: number;
  open(): NativeFileHandle;
  create(options: { overwrite: boolean }): void;
  text(): Promise<string>;
  write(content: string): Promise<void>;
  delete(): void;
  move(destination: File, options: { overwrite: boolean }): Promise<void>;
}
interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  list(): { name: string; uri: string }[];
  create(options: { intermediates: boolean; idempotent: boolean }): void;
}

const fileAt = (path: string) => new File(path) as unknown as NativeFile;
const directoryAt = (path: string | Directory) => new Directory(path) as unknown as NativeDirectory;
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

function deleteIfPresent(file: NativeFile): void {
  if (file.exists) file.delete();
}

/** Opens the partial file of `path`: each chunk goes straight to disk, so even a killed app keeps what it wrote. */
function openPartial(path: string): OpenPartial {
  return async (offset, resumable) => {
    const file = fileAt(path + (resumable ? PARTIAL_SUFFIX : UNKEPT_SUFFIX));
    if (offset === 0) file.create({ overwrite: true });
    const handle = file.open();
    handle.offset = offset;
    const close = async () => handle.close();
    return { write: async (chunk) => handle.writeBytes(chunk), keep: close, abandon: close };
  };
}

function partialFile(path: string): PartialFile {
  const kept = path + PARTIAL_SUFFIX;
  const validator = path + VALIDATOR_SUFFIX;
  return {
    keptBytes: async () => {
      const file = fileAt(kept);
      return file.exists ? file.size : 0;
    },
    keptValidator: async () => {
      const file = fileAt(validator);
      return file.exists ? file.text() : undefined;
    },
    keepValidator: async (text) => {
      const file = fileAt(validator);
      file.create({ overwrite: true });
      await file.write(text);
    },
    complete: (resumable) => fileAt(resumable ? kept : path + UNKEPT_SUFFIX).move(new File(path), { overwrite: true }),
    remove: async () => {
      for (const partial of [kept, validator, path + UNKEPT_SUFFIX]) deleteIfPresent(fileAt(partial));
    },
  };
}

// expo-file-system's object API (File, Directory, Paths); downloads stream through Expo's fetch to disk.
export function createFiles(): Files {
  return {
    documentDirectory: () => withSlash(directoryAt(Paths.document).uri),
    makeDirectory: async (path) => {
      directoryAt(path).create({ intermediates: true, idempotent: true });
    },
    exists: async (path) => Paths.info(path).exists,
    deleteFile: async (path) => deleteIfPresent(fileAt(path)),
    listFiles: async (path) => {
      const folder = directoryAt(path);
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((entry) => entry instanceof File)
        .map((entry) => entry.name);
    },
    freeBytes: async () => Paths.availableDiskSpace,
    downloadFile: async (url, path, { headers, onProgress, signal } = {}) => {
      // Expo's fetch streams the body; React Native's own fetch would hold it whole in memory.
      const request = async (sent: Record<string, string>) => streamedAnswer(await fetch(url, { headers: sent, signal }), openPartial(path));
      await downloadResumable(request, partialFile(path), { headers, onProgress });
    },
    fileSize: async (path) => fileAt(path).size,
    readBytes: async (path, offset, length) => {
      const file = fileAt(path);
      // Read no further than the end: the handle is not asked what it does past it.
      const available = Math.max(0, Math.min(length, file.size - offset));
      if (available === 0) return new Uint8Array();
      const handle = file.open();
      try {
        handle.offset = offset;
        return handle.readBytes(available);
      } finally {
        handle.close();
      }
    },
    playableUri: async (path) => path,
  };
}
