// Folder-catalogue books of one long chapter (a repeating ramp, a dull buzz), made once, for the
// journeys and benchmarks that need a big file behind a real library.
import { closeSync, mkdirSync, openSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { wavHeader8 } from './wav';

export interface OneFileBook {
  folder: string;
  name: string;
  bytes: number;
  id: string;
  title: string;
}

const CHUNK = 4 * 1024 * 1024;

/** A playable WAV of exactly `bytes` bytes at `path`, made once. */
function ensureWavFile(path: string, bytes: number): void {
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

/** A folder catalogue's book of one chapter of `book.bytes` bytes, made once under `booksDir`. */
export function ensureOneFileBook(booksDir: string, book: OneFileBook): void {
  const dir = join(booksDir, book.folder);
  ensureWavFile(join(dir, book.name), book.bytes);
  writeFileSync(join(dir, 'book.json'), JSON.stringify({ id: book.id, title: book.title }));
}
