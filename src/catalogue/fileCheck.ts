import { getStoryFileList } from '../libraryApi/libraryApi';
import { logFailure } from '../base/log';

/**
 * Whether the library has audio files for the book: a story answer without `file` counts as
 * available; an empty list, a failure or an unreadable answer does not.
 */
export async function bookHasFiles(serv: string, id: number | string): Promise<boolean> {
  try {
    const files = await getStoryFileList(serv, id);
    return files === undefined || files.length > 0;
  } catch (error) {
    logFailure('doAdMod', error);
    return false;
  }
}
