import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './files';
import { PARTIAL_SUFFIX } from './filesNames';

// The web graph type-checks this file too, against expo-file-system's web stubs, which lack these
// members; naming the members used here keeps both graphs in agreement.
interface NativeFileHandle {
  offset: number | null;
  readBytes(length: number): Uint8Array;
  close(): void;
}
interface NativeFile {
  readonly exists: boolean;
  readonly size: number;
  open(): NativeFileHandle;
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

// expo-file-system's object API (File, Directory, Paths). Its downloads run natively, straight to disk.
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
      const partialPath = path + PARTIAL_SUFFIX;
      try {
        await File.downloadFileAsync(url, new File(partialPath), {
          headers,
          idempotent: true,
          signal,
          onProgress:
            onProgress &&
            ((progress) => onProgress(progress.bytesWritten, progress.totalBytes >= 0 ? progress.totalBytes : undefined)),
        });
        await fileAt(partialPath).move(new File(path), { overwrite: true });
      } catch (error) {
        // On Android a broken transfer leaves what it had written.
        deleteIfPresent(fileAt(partialPath));
        throw error;
      }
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
