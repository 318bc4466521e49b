// The listing and search rules written out plainly, by reading every book, for tests to compare
// the stores' indexed answers with.
import type { Book, BookId } from '../src/catalogue';
import { fold, foldedWords } from '../src/textFold';

export function newestFirst(books: readonly Book[]): Book[] {
  return [...books].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** Best rated first; newest first among equal ratings. */
export function bestRatedFirst(books: readonly Book[]): Book[] {
  return newestFirst(books).sort((a, b) => b.rating - a.rating);
}

/** Which group of the search order a matching book falls in, from its folded title and author and the whole text. */
export type SearchGroupRule = (title: string, author: string, whole: string) => 0 | 1 | 2 | undefined;

/** The whole text in the title first, then in the author, then the rest. */
export const SEARCH_GROUPS: SearchGroupRule = (title, author, whole) => (title.includes(whole) ? 0 : author.includes(whole) ? 1 : 2);

/**
 * Books whose title or author holds every word, group by group (`groupOf`; a book without a group is
 * left out), best rated first within a group (`order`).
 */
export function scanSearch(
  books: readonly Book[],
  text: string,
  groupOf: SearchGroupRule = SEARCH_GROUPS,
  order: (books: readonly Book[]) => Book[] = bestRatedFirst,
): BookId[] {
  const words = foldedWords(text);
  if (words.length === 0) return [];
  const whole = words.join(' ');
  const groups: [Book[], Book[], Book[]] = [[], [], []];
  for (const book of order(books)) {
    const [title, author] = [fold(book.title), fold(book.author)];
    if (!words.every((word) => title.includes(word) || author.includes(word))) continue;
    const group = groupOf(title, author, whole);
    if (group !== undefined) groups[group].push(book);
  }
  return groups.flat().map((book) => book.id);
}

/** Books whose author or one of whose tags equals one of the comma-separated terms, in any case. */
export function taggedWith(books: readonly Book[], tag: string): Book[] {
  const terms = new Set([tag, ...tag.split(',')].map((term) => fold(term.trim())).filter((term) => term !== ''));
  return books.filter((book) => [book.author, ...book.tags].some((term) => terms.has(fold(term.trim()))));
}
