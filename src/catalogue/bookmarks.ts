import { logFailure } from '../base/log';
import type { Bookmark } from '../core/bookmark';
import type { BookKey } from '../core/bookRecord';
import { readValueOr, updateValue, type Stored } from '../core/storage';

const isOf = (book: BookKey) => (bookmark: Bookmark) => String(bookmark.id) === String(book.id) && bookmark.serv === book.serv;
const sameBookmark = (a: Bookmark) => (b: Bookmark) => isOf(a)(b) && a.addedAt === b.addedAt;

const listOf = (stored: Stored<Bookmark[]>): Bookmark[] => (stored.kind === 'value' ? stored.value : []);

/** The book's bookmarks in listening order; none when the store cannot be read. */
export async function bookmarksOf(book: BookKey): Promise<Bookmark[]> {
  const all = await readValueOr('Bookmarks', []);
  return all.filter(isOf(book)).sort((a, b) => Number(a.chapter) - Number(b.chapter) || a.position - b.position);
}

/** Changes the whole list under its lock; false (logged) when it could not be stored. */
async function changeBookmarks(change: (list: Bookmark[]) => Bookmark[]): Promise<boolean> {
  try {
    await updateValue('Bookmarks', (stored, write) => write(change(listOf(stored))));
    return true;
  } catch (error) {
    logFailure('Bookmarks', error);
    return false;
  }
}

export const addBookmark = (bookmark: Bookmark): Promise<boolean> => changeBookmarks((list) => [...list, bookmark]);

export const removeBookmark = (bookmark: Bookmark): Promise<boolean> => changeBookmarks((list) => list.filter((kept) => !sameBookmark(bookmark)(kept)));

/** A deleted book takes its bookmarks with it. */
export const removeBookmarksOf = (book: BookKey): Promise<boolean> => changeBookmarks((list) => list.filter((kept) => !isOf(book)(kept)));
