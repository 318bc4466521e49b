import { getMyBooks } from '../../catalogue/myBooks';
import type { BookRecord } from '../../core/bookRecord';
import { files } from '../../platform/files';
import { isFileIn } from '../../platform/filesNames';
import { bookDirectory } from '../../platform/filesPaths';

export interface BookStorage {
  book: BookRecord;
  /** What its downloaded chapters take on the device. */
  bytes: number;
}

export interface StorageUse {
  /** The books with downloaded chapters, in My books' order. */
  books: BookStorage[];
  /** What the platform says is free; undefined where it cannot tell. */
  freeBytes: number | undefined;
}

/** The bytes of the book's chapters marked downloaded that are in its directory (a file that has gone counts nothing). */
async function downloadedBytes(book: BookRecord): Promise<number> {
  const directory = bookDirectory(book.id);
  let bytes = 0;
  for (const track of book.data ?? []) {
    if (!track.islocal || !isFileIn(directory, track.uri) || !(await files().exists(track.uri))) continue;
    bytes += await files().fileSize(track.uri);
  }
  return bytes;
}

/** What the downloads take, book by book, beside the free space. */
export async function storageUse(): Promise<StorageUse> {
  const [books, freeBytes] = await Promise.all([getMyBooks(), files().freeBytes().catch(() => undefined)]);
  const sized = await Promise.all(books.map(async (book) => ({ book, bytes: await downloadedBytes(book) })));
  return { books: sized.filter(({ bytes }) => bytes > 0), freeBytes };
}
