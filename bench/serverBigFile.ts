// Books of one long chapter (the library benchmark's 100 MB one, and others), made once into the git-ignored cache.
import { closeSync, mkdirSync, openSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { CACHE_DIR } from '../server/src/paths';
import { wavHeader8 } from '../server/src/wav';

export const BENCH_BOOKS_DIR = join(CACHE_DIR, 'bench-server', 'books');
export const BIG_FILE = { folder: 'big', name: '01 Long chapter.wav', bytes: 100 * 1024 * 1024, id: 'big', title: 'A very long chapter' };

const CHUNK = 4 * 1024 * 1024;

/** A playable WAV (a repeating ramp, a dull buzz) of exactly `bytes` bytes at `path`, made once. */
export function ensureWavFile(path: string, bytes: number): void {
  if (statSync(path, { throwIfNoEntry: false })?.size === bytes) return;
  mkdirSync(dirname(path), { recursive: true });
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, wavHeader8(bytes - 44, 8000));
    const chunk = Buffer.alloc(CHUNK);
    for (let i = 0; i < CHUNK; i += 1) chunk[i] = (i * 7) % 251;
    for (let written = 44; written < bytes; written += CHUNK) {
      writeSync(fd, chunk, 0, Math.min(CHUNK, bytes - written));
    }
  } finally {
    closeSync(fd);
  }
}

/** A folder catalogue's book of one chapter of `bytes` bytes, made once under `booksDir`. */
export function ensureOneFileBook(booksDir: string, book: { folder: string; name: string; bytes: number; id: string; title: string }): void {
  const dir = join(booksDir, book.folder);
  ensureWavFile(join(dir, book.name), book.bytes);
  writeFileSync(join(dir, 'book.json'), JSON.stringify({ id: book.id, title: book.title }));
}

export function ensureBigFile(): void {
  ensureOneFileBook(BENCH_BOOKS_DIR, BIG_FILE);
}
