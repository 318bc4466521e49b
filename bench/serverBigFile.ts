// The library benchmark's 100 MB book of one chapter, made once into the git-ignored cache.
import { join } from 'node:path';
import { ensureOneFileBook, type OneFileBook } from '../server';
import { CACHE_DIR } from '../tools/paths';

export const BENCH_BOOKS_DIR = join(CACHE_DIR, 'bench-server', 'books');
export const BIG_FILE: OneFileBook = { folder: 'big', name: '01 Long chapter.wav', bytes: 100 * 1024 * 1024, id: 'big', title: 'A very long chapter' };

export function ensureBigFile(): void {
  ensureOneFileBook(BENCH_BOOKS_DIR, BIG_FILE);
}
