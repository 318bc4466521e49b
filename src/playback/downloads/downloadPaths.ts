import type { BookRecord, TrackItem } from '../../core/bookRecord';
import { distinctFileName, isFileIn, localFileName } from '../../platform/filesNames';
import { bookDirectory } from '../../platform/filesPaths';

/**
 * Where each item's file is kept in the book directory: a local item's own path; for a remote one,
 * the plain name of its URL when no earlier item has that name with another URL, else a name of its
 * own. So two URLs ending in the same name never share a file, the same URL twice does, and the
 * first of them keeps the plain name a file already on the phone was stored under.
 *
 * An earlier local item's URL is no longer known: it counts as another URL, since a download marks
 * every item of the same URL local at once.
 */
export function localPaths(bookId: BookRecord['id'], items: readonly TrackItem[]): string[] {
  const directory = bookDirectory(bookId);
  /** Plain name → URL of the first item with it; null when that item is local. */
  const firstWithName = new Map<string, string | null>();
  return items.map((item) => {
    if (item.islocal) {
      if (isFileIn(directory, item.uri)) {
        const name = item.uri.slice(directory.length);
        if (!firstWithName.has(name)) firstWithName.set(name, null);
      }
      return item.uri;
    }
    const plain = localFileName(item.uri);
    if (!firstWithName.has(plain)) firstWithName.set(plain, item.uri);
    return directory + (firstWithName.get(plain) === item.uri ? plain : distinctFileName(item.uri));
  });
}
