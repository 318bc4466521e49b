import type { DownloadOptions } from './filesTypes';

type Headers = { get(name: string): string | null };

/** A fetch answer as both platforms' fetch give it. */
export interface FetchAnswer {
  status: number;
  headers: Headers;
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

/** Opens the partial file for a body written from `offset` (0 empties it), under the partial name when `resumable`. */
export type OpenPartial = (offset: number, resumable: boolean) => Promise<PartialWriter>;

/** Where an answer's body goes in a file that keeps `kept` bytes, and how long the whole file is. */
export interface BodyPlacement {
  /** The file's byte the body's first byte is: `kept` for the rest of the file, 0 for the whole. */
  offset: number;
  totalBytes?: number;
  /** The library serves ranges of this file, so what is written of it may be continued. */
  resumable: boolean;
}

/** A library's answer to a download request, whose body goes into the download's partial file. */
export interface Answer {
  status: number;
  headers: Headers;
  /** Drops the body unread. */
  discard(): Promise<void>;
  /**
   * Writes the body into the partial file as `place` says, reporting the file's bytes so far;
   * keeps what was written when it is resumable, gives it up otherwise, and resolves with the
   * bytes the file then has.
   */
  writeBody(place: BodyPlacement, onProgress: (bytesWritten: number) => void): Promise<number>;
}

/**
 * The partial file of one download. Only the bytes of an answer whose library serves ranges are kept
 * under the partial name, with the answer's validator beside them; any other body is written where no
 * later download takes it for a start.
 */
export interface PartialFile {
  /** The bytes a broken earlier download kept; 0 when there are none. */
  keptBytes(): Promise<number>;
  /** The validator kept beside them ("" when their answer had none), undefined when none is kept. */
  keptValidator(): Promise<string | undefined>;
  /** Keeps the validator of the answer whose bytes the partial name now takes. */
  keepValidator(validator: string): Promise<void>;
  /** Renames the file just written (under the partial name when `resumable`) to the download's own name. */
  complete(resumable: boolean): Promise<void>;
  /** Removes whatever partial files of the download there are. */
  remove(): Promise<void>;
}

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+|\*)$/;

/**
 * The request headers for the file from byte `kept`: with `If-Range`, a library whose file changed
 * since those bytes came answers with the whole new file instead of a range to splice onto them.
 */
export function rangeHeaders(headers: Record<string, string>, kept: number, validator = ''): Record<string, string> {
  if (kept === 0) return headers;
  return { ...headers, Range: `bytes=${kept}-`, ...(validator === '' ? {} : { 'If-Range': validator }) };
}

/** What names this version of the file for `If-Range`: a strong `ETag` (a weak one never matches), else `Last-Modified`; "" for none. */
export function validatorOf(headers: Headers): string {
  const etag = headers.get('etag')?.trim();
  if (etag !== undefined && etag !== '' && !etag.startsWith('W/')) return etag;
  return headers.get('last-modified')?.trim() ?? '';
}

/** Reads the answer to a request for the file from byte `kept`; a library's answer is checked, not trusted. */
export function placeBody(answer: Pick<Answer, 'status' | 'headers'>, kept: number): BodyPlacement {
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

/** An answer whose body is read here, a chunk at a time, into the file `open` gives. */
export function streamedAnswer(answer: FetchAnswer, open: OpenPartial): Answer {
  return {
    status: answer.status,
    headers: answer.headers,
    discard: async () => {
      await answer.body?.cancel();
    },
    writeBody: async (place, onProgress) => {
      if (!answer.body) throw new Error('download answered without a body');
      const reader = answer.body.getReader();
      const writer = await open(place.offset, place.resumable);
      let written = place.offset;
      try {
        // One chunk at a time, each written before the next is read: the body is never held in memory.
        for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
          // Counted first: a writer may take the chunk's memory.
          written += chunk.value.byteLength;
          await writer.write(chunk.value);
          onProgress(written);
        }
      } catch (error) {
        await reader.cancel().catch(() => undefined);
        await (place.resumable ? writer.keep() : writer.abandon()).catch(() => undefined);
        throw error;
      }
      await writer.keep();
      return written;
    },
  };
}

/**
 * Downloads into `partial`, continuing what a broken earlier download kept there with a `Range`
 * request under `If-Range`; a library that answers with the whole file starts it over. `request`
 * sends the headers given.
 */
export async function downloadResumable(
  request: (headers: Record<string, string>) => Promise<Answer>,
  partial: PartialFile,
  { headers = {}, onProgress }: Omit<DownloadOptions, 'signal'>,
): Promise<void> {
  let kept = await partial.keptBytes();
  // Bytes with no validator kept beside them cannot be told to be of the file as it is now.
  const validator = kept > 0 ? await partial.keptValidator() : undefined;
  if (validator === undefined) kept = 0;
  let answer: Answer;
  try {
    answer = await request(rangeHeaders(headers, kept, validator));
  } catch (error) {
    if (kept === 0 || validator === '' || validator === undefined) throw error;
    // In a browser, If-Range across origins needs a preflight, which a library serving only simple
    // requests refuses: the request fails as if offline, and would on every try. The whole file needs
    // none; offline it fails as well, and the kept bytes stay for the next try.
    answer = await request(headers);
    kept = 0;
  }
  if (answer.status === 416 && kept > 0) {
    // Nothing is left past what was kept, so the kept bytes are not a start of this file: begin anew.
    await answer.discard();
    await partial.remove();
    kept = 0;
    answer = await request(headers);
  }
  let place: BodyPlacement;
  try {
    place = placeBody(answer, kept);
    if (place.resumable && place.offset === 0) {
      // The old bytes go before the new validator is kept, so that they are never taken for this file's.
      await partial.remove();
      await partial.keepValidator(validatorOf(answer.headers));
    }
  } catch (error) {
    await answer.discard().catch(() => undefined);
    throw error;
  }
  onProgress?.(place.offset, place.totalBytes);
  try {
    const written = await answer.writeBody(place, (bytesWritten) => onProgress?.(bytesWritten, place.totalBytes));
    if (place.totalBytes !== undefined && written !== place.totalBytes) {
      throw new Error(`download ended at ${written} of ${place.totalBytes} bytes`);
    }
  } catch (error) {
    // Bytes of a library that serves no ranges can never be continued.
    if (!place.resumable) await partial.remove().catch(() => undefined);
    throw error;
  }
  await partial.complete(place.resumable);
  // A start kept from an earlier answer, when this one brought the whole file.
  await partial.remove();
}
