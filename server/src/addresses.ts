// The library's own addresses: where covers, file lists and chapters live, and which paths are
// never the app's page.
import type { Book, BookId, Chapter } from './catalogue';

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
  const encoded = encodeURIComponent(value);
  // Most values (a book's id and cover type, on every page) need no escape at all.
  return encoded.includes('%') ? encoded.replace(/%3A/gi, ':').replace(/%40/gi, '@') : encoded;
}

type BookRef = Pick<Book, 'id' | 'coverType'>;

export function coverName(book: BookRef): string {
  return pathSegment(`${book.id}${book.coverType}`);
}

/** `root` ends with "/": the library's origin and "/", or the base address of its media. */
export function coverAddress(root: string, book: BookRef): string {
  return `${root}${COVERS_DIR}${coverName(book)}`;
}

export function fileListAddress(root: string, bookId: BookId): string {
  return `${root}${LISTS_DIR}${pathSegment(String(bookId))}${LIST_SUFFIX}`;
}

export function chapterAddress(root: string, bookId: BookId, chapter: Pick<Chapter, 'fileName'>): string {
  return `${root}${AUDIO_DIR}${pathSegment(String(bookId))}/${pathSegment(chapter.fileName)}`;
}
