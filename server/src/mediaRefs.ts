// The media of a catalogue named by short texts, so that a book holds no objects for its chapters and
// a database row can name them too. A text is turned into a source of bytes only when a client asks.
//
//   file:<absolute path>                    a file of a book's folder
//   melody:<book key>:<number>:<seconds>    a generated chapter of the demo catalogue
//   cover:<book key>                        a generated cover of the demo catalogue
//   folder-cover:<seed, 8 hex digits>       a cover generated for a book folder without a picture
//
// A book key is "<variant>/<index>", such as "library/17".
import { isAbsolute, join } from 'node:path';
import type { MediaRef, MediaSource } from './catalogue';
import { audioContentType, imageContentType } from './contentTypes';
import { renderCoverPng } from './coverArt';
import { generatedMedia } from './generatedMedia';
import { renderMelodyWav } from './melody';
import { hashSeed } from './random';

/** Bump when the generators change, so cached files made by older ones are not served. */
const MEDIA_VERSION = 'v1';
const BOOK_KEY = '[a-z]+/\\d{1,9}';
const MELODY = new RegExp(`^melody:(${BOOK_KEY}):(\\d{1,4}):(\\d{1,4})$`);
const COVER = new RegExp(`^cover:(${BOOK_KEY})$`);
const FOLDER_COVER = /^folder-cover:([0-9a-f]{8})$/;

export function fileRef(path: string): MediaRef {
  return `file:${path}`;
}

export function melodyRef(bookKey: string, number: number, seconds: number): MediaRef {
  return `melody:${bookKey}:${number}:${seconds}`;
}

export function demoCoverRef(bookKey: string): MediaRef {
  return `cover:${bookKey}`;
}

export function folderCoverRef(seed: number): MediaRef {
  return `folder-cover:${seed.toString(16).padStart(8, '0')}`;
}

function fileMedia(path: string): MediaSource | undefined {
  const contentType = audioContentType(path) ?? imageContentType(path);
  if (!isAbsolute(path) || contentType === undefined) return undefined;
  return { contentType, path: async () => path };
}

/** The bytes a text names; undefined for a text of no known form. */
export function openMedia(ref: MediaRef, cacheDir: string): MediaSource | undefined {
  if (ref.startsWith('file:')) return fileMedia(ref.slice('file:'.length));
  const audioDir = join(cacheDir, 'library-audio');
  const coversDir = join(cacheDir, 'library-covers');
  const melody = MELODY.exec(ref);
  if (melody) {
    const [, bookKey, number, seconds] = melody;
    return generatedMedia(audioDir, `${MEDIA_VERSION}/${bookKey}/${number}-${seconds}s.wav`, 'audio/wav', () =>
      renderMelodyWav(hashSeed(`${bookKey}:${number}`), Number(seconds)),
    );
  }
  const bookKey = COVER.exec(ref)?.[1];
  if (bookKey !== undefined) {
    return generatedMedia(coversDir, `${MEDIA_VERSION}/${bookKey}.png`, 'image/png', () => renderCoverPng(hashSeed(`${bookKey}:cover`)));
  }
  const seed = FOLDER_COVER.exec(ref)?.[1];
  if (seed !== undefined) {
    return generatedMedia(coversDir, `folder-v1/${Number.parseInt(seed, 16).toString(16)}.png`, 'image/png', () =>
      renderCoverPng(Number.parseInt(seed, 16)),
    );
  }
  return undefined;
}
