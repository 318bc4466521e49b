/*
 * Keeps a pretend file system in one map from path to content, so tests need no disk or network. A
 * download looks its address up among the bodies registered beforehand and, when there is one,
 * stores it under the target path, where size, byte reads and listing then find it. Directories
 * are a separate set, and storing a file adds nothing to it. Download attempts and completed
 * deletions are also logged for tests to assert on.
 */
import type { DownloadOptions, Files } from '../files';

/**
 * Sizes and offsets count UTF-8 bytes, not characters: the text "é" has length 1 but a file size
 * of 2.
 */
const bytesOf = (content: string | Uint8Array) => (typeof content === 'string' ? new TextEncoder().encode(content) : content);

/** In-memory files under "file:///documents/", each a text or bytes; remote bodies are set with `serve`. */
export class FakeFiles implements Files {
  static readonly ROOT = 'file:///documents/';
  readonly contents = new Map<string, string | Uint8Array>();
  readonly directories = new Set<string>();
  readonly deleted: string[] = [];
  readonly downloads: { url: string; path: string; options?: DownloadOptions }[] = [];
  private bodies = new Map<string, string | Uint8Array>();
  /** Makes every deletion fail, as a file the phone will not let go. */
  failDeletes = false;
  /** What `freeBytes` reports; undefined as a platform that cannot tell. */
  free: number | undefined = undefined;

  constructor(initial: Record<string, string | Uint8Array> = {}) {
    for (const [path, text] of Object.entries(initial)) this.contents.set(path, text);
  }

  serve(url: string, body: string | Uint8Array): void {
    this.bodies.set(url, body);
  }

  documentDirectory(): string {
    return FakeFiles.ROOT;
  }

  async makeDirectory(path: string): Promise<void> {
    // Stored with a closing slash, so "a/b" and "a/b/" are one directory; `exists` adds the slash
    // the same way.
    this.directories.add(path.endsWith('/') ? path : `${path}/`);
  }

  async exists(path: string): Promise<boolean> {
    return this.contents.has(path) || this.directories.has(path.endsWith('/') ? path : `${path}/`);
  }

  async deleteFile(path: string): Promise<void> {
    if (this.failDeletes) throw new Error(`cannot delete ${path}`);
    // Reached only when the deletion does not fail, so `deleted` leaves refused attempts out; a
    // path that held no file is logged all the same.
    this.deleted.push(path);
    this.contents.delete(path);
  }

  async listFiles(directory: string): Promise<string[]> {
    const prefix = directory.endsWith('/') ? directory : `${directory}/`;
    // Direct children only: for ".../7/" the path ".../7/2.wav" gives "2.wav", while
    // ".../7/a/1.wav" is dropped for its inner slash.
    return [...this.contents.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
  }

  async freeBytes(): Promise<number | undefined> {
    return this.free;
  }

  async downloadFile(url: string, path: string, options?: DownloadOptions): Promise<void> {
    // Logged before the lookup, so failed attempts count too.
    this.downloads.push({ url, path, options });
    const body = this.bodies.get(url);
    // Compared with undefined, so an empty body still downloads, as a file of size 0.
    if (body === undefined) throw new Error(`download failed: ${url}`);
    this.contents.set(path, body);
  }

  async fileSize(path: string): Promise<number> {
    return bytesOf(this.stored(path)).length;
  }

  async readBytes(path: string, offset: number, length: number): Promise<Uint8Array> {
    // `slice` stops at the end of the content: 10 bytes asked at offset 5 of an 8-byte file give
    // 3.
    return bytesOf(this.stored(path)).slice(offset, offset + length);
  }

  private stored(path: string): string | Uint8Array {
    const content = this.contents.get(path);
    if (content === undefined) throw new Error(`no file ${path}`);
    return content;
  }

  async playableUri(path: string): Promise<string> {
    return path;
  }
}
