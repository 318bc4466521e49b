import { files } from './files';
import { safeName } from './filesNames';

/** A book's own directory: the document directory, then a name made from its `id`, then "/". */
export function bookDirectory(id: number | string, root: string = files().documentDirectory()): string {
  return `${root}${safeName(String(id))}/`;
}
