// The library's own addresses: where covers, file lists and chapters live, and which paths are
// never the app's page.
import type { Book, Chapter } from './catalogue';

export const COVERS_DIR = 'covers/';
export const LISTS_DIR = 'lists/';
export const AUDIO_DIR = 'audio/';
export const PAGES_DIR = 'pages/';
export const LIST_SUFFIX = '.json';

const RESERVED = new Set(['api', ...[COVERS_DIR, LISTS_DIR, AUDIO_DIR, PAGES_DIR].map((dir) => dir.slice(0, -1))]);

/** The API, media and local pages: their misses answer 404, never the app's page. */
export function isReservedPath(pathname: string): boolean {
  return RESERVED.has(pathname.split('/')[1] ?? '');
}

/** A host as sent in a Host header, a port included; anything else is refused. */
export function isHostHeader(host: string): boolean {
  return /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i.test(host);
}

/** A value in a path segment: percent-encoded, with ":" and "@" kept readable (both allowed there). */
export function pathSegment(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%40/gi, '@');
}

export function coverName(book: Book): string {
  return pathSegment(book.cover.fileName);
}

export function coverAddress(origin: string, book: Book): string {
  return `${origin}/${COVERS_DIR}${coverName(book)}`;
}

export function fileListAddress(origin: string, book: Book): string {
  return `${origin}/${LISTS_DIR}${pathSegment(String(book.id))}${LIST_SUFFIX}`;
}

export function chapterAddress(origin: string, book: Book, chapter: Chapter): string {
  return `${origin}/${AUDIO_DIR}${pathSegment(String(book.id))}/${pathSegment(chapter.fileName)}`;
}
