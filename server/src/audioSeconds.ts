// How long the audio files of a book's folder play, read from the files themselves when the folder loads.
import { parseFile } from 'music-metadata';
import { readAt } from '../../src/base/readAt';

/** Files read at once: enough to keep the disk busy, few enough to leave file handles to the requests. */
const AT_ONCE = 4;

/** Seconds of sound in one file; undefined when its headers do not tell them. A file it cannot read rejects. */
export async function audioSeconds(path: string): Promise<number | undefined> {
  // Ogg streams tell their length only in their last page: `duration` reads that far.
  const { format } = await parseFile(path, { duration: true, skipCovers: true });
  const { duration } = format;
  return duration !== undefined && Number.isFinite(duration) && duration > 0 ? duration : undefined;
}

/** Each file's seconds, in the order given; undefined for a file whose length could not be read. */
export async function filesSeconds(paths: readonly string[]): Promise<(number | undefined)[]> {
  const seconds: (number | undefined)[] = paths.map(() => undefined);
  let next = 0;
  const reader = async () => {
    while (next < paths.length) {
      const index = next;
      next += 1;
      seconds[index] = await audioSeconds(readAt(paths, index)).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, paths.length) }, reader));
  return seconds;
}
