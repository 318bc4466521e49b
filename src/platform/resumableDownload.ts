import type { DownloadOptions } from './filesTypes';

/** What a download needs of an HTTP answer: the platforms' fetch answers both have it. */
export interface Answer {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

/** An open partial file taking a body. */
export interface PartialWriter {
  /** The chunk may be taken over: the caller no longer reads it. */
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written, for a later download to continue. */
  keep(): Promise<void>;
  /** Gives up what this answer wrote. */
  abandon(): Promise<void>;
}

/**
 * The partial file of one download. Only the bytes of an answer whose library serves ranges are kept
 * under the partial name; any other body is written where no later download takes it for a start.
 */
export interface PartialFile {
  /** The bytes a broken earlier download kept; 0 when there are none. */
  keptBytes(): Promise<number>;
  /** Opens it for a body written from `offset` (0 empties it), under the partial name when `resumable`. */
  open(offset: number, resumable: boolean): Promise<PartialWriter>;
  /** Renames the file just written to the download's own name. */
  complete(): Promise<void>;
  /** Removes whatever partial files of the download there are. */
  remove(): Promise<void>;
}

/** Where an answer's body goes in a file that keeps `kept` bytes, and how long the whole file is. */
export interface BodyPlacement {
  /** The file's byte the body's first byte is: `kept` for the rest of the file, 0 for the whole. */
  offset: number;
  totalBytes?: number;
  /** The library serves ranges of this file, so what is written of it may be continued. */
  resumable: boolean;
}

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+|\*)$/;

export function rangeHeaders(headers: Record<string, string>, kept: number): Record<string, string> {
  return kept > 0 ? { ...headers, Range: `bytes=${kept}-` } : headers;
}

/** Reads the answer to a request for the file from byte `kept`; a library's answer is checked, not trusted. */
export function placeBody(answer: Answer, kept: number): BodyPlacement {
  const length = Number(answer.headers.get('content-length')) || undefined;
  if (answer.status === 206) {
    const range = answer.headers.get('content-range') ?? '';
    const match = CONTENT_RANGE.exec(range);
    if (!match || kept === 0 || Number(match[1]) !== kept) throw new Error(`download answered a range not asked for: "${range}"`);
    const total = match[3] === '*' ? undefined : Number(match[3]);
    return { offset: kept, totalBytes: total ?? (length === undefined ? undefined : kept + length), resumable: true };
  }
  if (answer.status < 200 || answer.status > 299) throw new Error(`download answered ${answer.status}`);
  const servesRanges = answer.headers.get('accept-ranges')?.toLowerCase() === 'bytes';
  return { offset: 0, totalBytes: length, resumable: servesRanges && length !== undefined };
}

async function writeBody(
  body: ReadableStream<Uint8Array>,
  writer: PartialWriter,
  place: BodyPlacement,
  onProgress: DownloadOptions['onProgress'],
) {
  const reader = body.getReader();
  let written = place.offset;
  try {
    // One chunk at a time, each written before the next is read: the body is never held in memory.
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      // Counted first: a writer may take the chunk's memory (a worker's does).
      written += chunk.value.byteLength;
      await writer.write(chunk.value);
      onProgress?.(written, place.totalBytes);
    }
    if (place.totalBytes !== undefined && written !== place.totalBytes) {
      throw new Error(`download ended at ${written} of ${place.totalBytes} bytes`);
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await (place.resumable ? writer.keep() : writer.abandon()).catch(() => undefined);
    throw error;
  }
  await writer.keep();
}

/**
 * Downloads into `partial`, continuing what a broken earlier download kept there with a `Range`
 * request; a library that answers with the whole file starts it over. `request` sends the headers given.
 */
export async function downloadResumable(
  request: (headers: Record<string, string>) => Promise<Answer>,
  partial: PartialFile,
  { headers = {}, onProgress }: Omit<DownloadOptions, 'signal'>,
): Promise<void> {
  let kept = await partial.keptBytes();
  let answer = await request(rangeHeaders(headers, kept));
  if (answer.status === 416 && kept > 0) {
    // Nothing is left past what was kept, so the kept bytes are not a start of this file: begin anew.
    await answer.body?.cancel();
    await partial.remove();
    kept = 0;
    answer = await request(headers);
  }
  let place: BodyPlacement;
  try {
    place = placeBody(answer, kept);
    if (!answer.body) throw new Error('download answered without a body');
  } catch (error) {
    await answer.body?.cancel().catch(() => undefined);
    throw error;
  }
  onProgress?.(place.offset, place.totalBytes);
  try {
    await writeBody(answer.body, await partial.open(place.offset, place.resumable), place, onProgress);
  } catch (error) {
    // Bytes of a library that serves no ranges can never be continued.
    if (!place.resumable) await partial.remove().catch(() => undefined);
    throw error;
  }
  await partial.complete();
  // A start kept from an earlier answer, when this one brought the whole file.
  await partial.remove();
}
