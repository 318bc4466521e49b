// The 100 MB chapter of the library benchmark, made once into the git-ignored cache.
import { closeSync, mkdirSync, openSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { CACHE_DIR } from '../server/src/paths';
import { wavHeader8 } from '../server/src/wav';

export const BENCH_BOOKS_DIR = join(CACHE_DIR, 'bench-server', 'books');
export const BIG_FILE = { folder: 'big', name: '01 Long chapter.wav', bytes: 100 * 1024 * 1024, id: 'big' };

const CHUNK = 4 * 1024 * 1024;

export function ensureBigFile(): void {
  const dir = join(BENCH_BOOKS_DIR, BIG_FILE.folder);
  const path = join(dir, BIG_FILE.name);
  if (statSync(path, { throwIfNoEntry: false })?.size === BIG_FILE.bytes) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'book.json'), JSON.stringify({ id: BIG_FILE.id, title: 'A very long chapter' }));
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, wavHeader8(BIG_FILE.bytes - 44, 8000));
    // A repeating ramp: a playable (if dull) buzz.
    const chunk = Buffer.alloc(CHUNK);
    for (let i = 0; i < CHUNK; i += 1) chunk[i] = (i * 7) % 251;
    for (let written = 44; written < BIG_FILE.bytes; written += CHUNK) {
      writeSync(fd, chunk, 0, Math.min(CHUNK, BIG_FILE.bytes - written));
    }
  } finally {
    closeSync(fd);
  }
}
