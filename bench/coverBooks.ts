// The books of the covers benchmark: 20 book folders, each with a cover of a cover's size, served by
// the library from the folder and by the minimal HTTP/2 server from the same files.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CACHE_DIR } from '../tools/paths';
import { makeRandom } from '../server';

export const COVER_COUNT = 20;
const COVER_BYTES = 24 * 1024;
export const COVER_BOOKS_DIR = join(CACHE_DIR, 'bench-covers', 'books');

export interface CoverFile {
  /** The request path, the same on both servers. */
  path: string;
  file: string;
}

/** Makes the books once; the covers' paths and files. */
export function ensureCoverBooks(): CoverFile[] {
  const random = makeRandom(20);
  return Array.from({ length: COVER_COUNT }, (_, n) => {
    const id = n + 1;
    const folder = join(COVER_BOOKS_DIR, `book-${id}`);
    const file = join(folder, 'cover.jpg');
    if (!existsSync(file)) {
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'book.json'), JSON.stringify({ id, title: `Cover ${id}`, cover: 'cover.jpg' }));
      writeFileSync(file, Buffer.from(Array.from({ length: COVER_BYTES }, () => random.int(0, 255))));
    }
    return { path: `/covers/${id}.jpg`, file };
  });
}
