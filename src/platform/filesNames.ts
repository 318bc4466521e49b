/** Appended to a download's path while it is written; safe names can never end this way. */
export const PARTIAL_SUFFIX = '~part';

/** Where the body of a library that serves no ranges is written: it can never be continued. */
export const UNKEPT_SUFFIX = `${PARTIAL_SUFFIX}.once`;

/** Beside a kept partial file: the validator (`ETag` or `Last-Modified`) of the answer its bytes came from. */
export const VALIDATOR_SUFFIX = `${PARTIAL_SUFFIX}.tag`;

/** The bytes a broken transfer kept for a later one to continue: `<name>~part`, and only that. */
export function isKeptPartialName(name: string): boolean {
  return name.endsWith(PARTIAL_SUFFIX);
}

/** A file a transfer was writing when it ended early: `<name>~part`, its validator, an unkept body, or a browser's swap file (`<name>~part.crswap`). */
export function isLeftoverName(name: string): boolean {
  return name.includes(PARTIAL_SUFFIX);
}

const KEPT = /^[A-Za-z0-9._-]$/;
const SAFE_NAME = /^[A-Za-z0-9._~-]+$/;
const MAX_NAME = 160;

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

function fnv1a(text: string, seed: number): string {
  let hash = seed;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Keeps a long name under file systems' limits: its head, "~~", a hash of the whole, its extension. */
function shortened(name: string, original: string): string {
  if (name.length <= MAX_NAME) return name;
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0] ?? '';
  const head = name.slice(0, MAX_NAME - 18 - extension.length).replace(/~[0-9A-F]?$/, '');
  return `${head}~~${fnv1a(original, 0x811c9dc5)}${fnv1a(original, 0x2f6b1d33)}${extension}`;
}

/**
 * One path segment made from any text, different texts giving different names: letters, digits,
 * ".", "_" and "-" stay, every other UTF-8 byte becomes "~" and two hex digits. No "%" is used,
 * because the phone's file system reads paths as URIs and would decode it. Never empty, ".", "..".
 */
export function safeName(text: string): string {
  if (text === '') return '~';
  let name = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    name += KEPT.test(char) ? char : `~${hex(byte)}`;
  }
  if (name === '.' || name === '..') name = name.replace(/\./g, '~2E');
  return shortened(name, text);
}

export function isSafeName(name: string): boolean {
  return SAFE_NAME.test(name) && name !== '.' && name !== '..';
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The local name of a file: the text after the last "/" of its URL (query included), made safe. */
export function localFileName(url: string): string {
  return safeName(decoded(url.slice(url.lastIndexOf('/') + 1)));
}

const DISTINCT_MARK = '~u';

/**
 * A name of its own for the file of `url`, for when an earlier file of the book with another URL
 * already has its plain name. The same URL always gets the same name, and no plain name is one:
 * "~u" is never in a plain name.
 */
export function distinctFileName(url: string): string {
  const plain = localFileName(url);
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(plain)?.[0] ?? '';
  const tag = `${DISTINCT_MARK}${fnv1a(url, 0x811c9dc5)}${fnv1a(url, 0x2f6b1d33)}`;
  const head = plain.slice(0, plain.length - extension.length).slice(0, MAX_NAME - tag.length - extension.length);
  return `${head.replace(/~[0-9A-F]?$/, '')}${tag}${extension}`;
}

/** True when `path` names a file directly inside `directory` (which ends with "/"). */
export function isFileIn(directory: string, path: string): boolean {
  return path.startsWith(directory) && isSafeName(path.slice(directory.length));
}
