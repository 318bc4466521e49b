export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Bytes of the file so far (a continued download's included), and the whole size when the server tells it (first reported at the start where the platform can). */
  onProgress?: (bytesWritten: number, totalBytes?: number) => void;
  /** Stops the transfer: it rejects as a broken one does, with the signal's reason where the platform gives it. */
  signal?: AbortSignal;
}

/** Files under the app's document directory. Paths are absolute texts that begin with `documentDirectory()`. */
export interface Files {
  /** The app's document directory, ending with "/". */
  documentDirectory(): string;
  /** Creates the directory with any missing parents; an existing one is no failure. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** A file that does not exist counts as deleted. */
  deleteFile(path: string): Promise<void>;
  /** The names of the files directly inside a directory; none when it does not exist. */
  listFiles(directory: string): Promise<string[]>;
  /** The bytes the platform says are free for the app's files, or undefined where it cannot tell. */
  freeBytes(): Promise<number | undefined>;
  /**
   * Streams the URL's body to disk under a partial name (`path` + "~part") and renames it to `path`
   * once complete. Rejects on an error status or a broken transfer, leaving no file at `path`; a
   * broken transfer from a library that serves ranges keeps what it wrote under the partial name, and
   * the next download of `path` asks only for the rest. The parent directory must exist.
   */
  downloadFile(url: string, path: string, options?: DownloadOptions): Promise<void>;
  /** The file's size in bytes. */
  fileSize(path: string): Promise<number>;
  /** Up to `length` bytes of the file from `offset`: fewer at its end. */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** An address a player can play the file from (the path itself on the phone, an object URL in a browser). */
  playableUri(path: string): Promise<string>;
}
