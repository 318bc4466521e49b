import { files } from './files';
import { localFileName, safeName } from './filesNames';

/** A book's own directory: the document directory, then a name made from its `id`, then "/". */
export function bookDirectory(id: number | string, root: string = files().documentDirectory()): string {
  return `${root}${safeName(String(id))}/`;
}

/** Where the file of `url` is kept for the book `id`. */
export function localPath(id: number | string, url: string): string {
  return bookDirectory(id) + localFileName(url);
}
