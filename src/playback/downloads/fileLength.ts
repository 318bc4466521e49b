import { logFailure } from '../../base/log';
import { files } from '../../platform/files';
import { audioSeconds } from './audioLength';

/** A stored audio file's playing length, when its headers tell it; a file that cannot be read tells none. */
export async function fileSeconds(path: string): Promise<number | undefined> {
  try {
    const size = await files().fileSize(path);
    return await audioSeconds({ size, read: (offset, length) => files().readBytes(path, offset, length) });
  } catch (error) {
    logFailure('downloadFile', error);
    return undefined;
  }
}
