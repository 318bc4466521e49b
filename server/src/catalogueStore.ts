// What the routes ask of a catalogue, whether it is held in memory or kept in PostgreSQL, and the
// rules of the listings and the search that every store applies the same way.
import type { Book, Chapter, Genre, MediaSource } from './catalogue';
import { IMAGE_EXTENSIONS } from './contentTypes';
import { fold, foldedWords } from './textFold';

export interface FavoriteQuery {
  byRating: boolean;
  /** An author or a tag; a text holding several, separated by ",", matches any of them. */
  tag?: string;
  /** A genre id (digits; "0" for all) or a category name. */
  catid?: string;
}

/** The books to skip and the most to answer. */
export interface Page {
  start: number;
  count: number;
}

/** A book as the answers show it: its small fields, its description and its genre's title. */
export interface ListedBook extends Book {
  description: string;
  genre: string;
}

export interface CatalogueSummary {
  name: string;
  books: number;
  genres: number;
}

export interface CatalogueStore {
  summary(): Promise<CatalogueSummary>;
  genres(): Promise<Genre[]>;
  /** The listing of new books (or by rating), filtered by category and tag. */
  favorite(query: FavoriteQuery, page: Page): Promise<ListedBook[]>;
  /** Books whose title or author holds every word of the text (see `searchTerms`). */
  search(text: string, page: Page): Promise<ListedBook[]>;
  book(id: string): Promise<ListedBook | undefined>;
  /** In playing order; null when the book names no file list; undefined when there is no such book. */
  chapters(id: string): Promise<readonly Chapter[] | null | undefined>;
  coverMedia(fileName: string): Promise<MediaSource | undefined>;
  chapterMedia(bookId: string, fileName: string): Promise<MediaSource | undefined>;
  close(): Promise<void>;
}

export type CategoryFilter = { kind: 'all' } | { kind: 'genre'; id: number } | { kind: 'category'; folded: string } | { kind: 'none' };

/** Genre ids are 32-bit in every store; a larger one names no genre. */
const MAX_GENRE_ID = 2 ** 31 - 1;

export function categoryFilter(catid: string | undefined): CategoryFilter {
  const category = catid?.trim() ?? '';
  if (category === '' || /^0+$/.test(category)) return { kind: 'all' };
  if (/^\d+$/.test(category)) {
    const id = Number(category);
    return id <= MAX_GENRE_ID ? { kind: 'genre', id } : { kind: 'none' };
  }
  return { kind: 'category', folded: fold(category) };
}

/** The folded terms a `tag` matches, or undefined when it filters nothing. */
export function tagTerms(tag: string | undefined): string[] | undefined {
  if (tag === undefined || tag.trim() === '') return undefined;
  return [...new Set([tag, ...tag.split(',')].map((term) => fold(term.trim())))].filter((term) => term !== '');
}

/** The folded terms a book is listed under for `tag`: its author and each of its tags. */
export function bookTagTerms(book: Pick<Book, 'author' | 'tags'>): string[] {
  return [...new Set([book.author, ...book.tags].map((term) => fold(term.trim())))].filter((term) => term !== '');
}

export interface SearchTerms {
  /** Each must be in the folded title or the folded author. */
  words: string[];
  /** The whole text: books with it in the title come first, then those with it in the author. */
  whole: string;
}

/** Null when the text holds no word (nothing matches). */
export function searchTerms(text: string): SearchTerms | null {
  const words = foldedWords(text);
  return words.length === 0 ? null : { words, whole: words.join(' ') };
}

/** The ids a cover's file name can belong to (the id followed by a cover's extension), with that extension. */
export function coverCandidates(fileName: string): { id: string; coverType: string }[] {
  return IMAGE_EXTENSIONS.filter((type) => fileName.length > type.length && fileName.endsWith(type)).map((type) => ({
    id: fileName.slice(0, -type.length),
    coverType: type,
  }));
}
