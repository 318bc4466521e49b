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

/** Books whose title or author holds every word: whole text in the title first, then in the author, then the rest. */
export function scanSearch(books: readonly Book[], text: string): BookId[] {
  const words = foldedWords(text);
  if (words.length === 0) return [];
  const whole = words.join(' ');
  const groups: Book[][] = [[], [], []];
  for (const book of bestRatedFirst(books)) {
    const [title, author] = [fold(book.title), fold(book.author)];
    if (!words.every((word) => title.includes(word) || author.includes(word))) continue;
    groups[title.includes(whole) ? 0 : author.includes(whole) ? 1 : 2].push(book);
  }
  return groups.flat().map((book) => book.id);
}

/** Books whose author or one of whose tags equals one of the comma-separated terms, in any case. */
export function taggedWith(books: readonly Book[], tag: string): Book[] {
  const terms = new Set([tag, ...tag.split(',')].map((term) => fold(term.trim())).filter((term) => term !== ''));
  return books.filter((book) => [book.author, ...book.tags].some((term) => terms.has(fold(term.trim()))));
}
