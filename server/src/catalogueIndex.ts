// Lookups and listings of a catalogue, computed once so that every answer is a slice.
import type { Book, Catalogue, Chapter } from './catalogue';
import { fold, foldedWords } from './textFold';

export interface FavoriteQuery {
  byRating: boolean;
  /** An author or a tag; a text holding several, separated by ",", matches any of them. */
  tag?: string;
  /** A genre id (digits; "0" for all) or a category name. */
  catid?: string;
}

interface Listing {
  newest: readonly Book[];
  byRating: readonly Book[];
}

interface SearchText {
  book: Book;
  title: string;
  author: string;
}

const SEARCH_CACHE_SIZE = 128;

function newestFirst(a: Book, b: Book): number {
  return a.date < b.date ? 1 : a.date > b.date ? -1 : 0;
}

function listingOf(booksNewestFirst: readonly Book[]): Listing {
  // Stable sort: equal ratings stay newest first.
  return { newest: booksNewestFirst, byRating: [...booksNewestFirst].sort((a, b) => b.rating - a.rating) };
}

function requireUnique<T>(map: Map<string, T>, key: string, value: T, what: string): void {
  if (map.has(key)) throw new Error(`Two ${what} are named "${key}"`);
  map.set(key, value);
}

export class CatalogueIndex {
  readonly catalogue: Catalogue;
  private readonly byId = new Map<string, Book>();
  private readonly byCoverFile = new Map<string, Book>();
  private readonly chaptersByBook = new Map<Book, Map<string, Chapter>>();
  private readonly genreTitles = new Map<number, string>();
  private readonly listings = new Map<string, Listing>();
  private readonly tagged = new Map<string, Set<Book>>();
  private readonly searchTexts: readonly SearchText[];
  private readonly searchCache = new Map<string, readonly Book[]>();

  constructor(catalogue: Catalogue) {
    this.catalogue = catalogue;
    for (const genre of catalogue.genres) this.genreTitles.set(genre.id, genre.title);
    for (const book of catalogue.books) {
      requireUnique(this.byId, String(book.id), book, 'books');
      requireUnique(this.byCoverFile, book.cover.fileName, book, 'covers');
      const chapters = new Map<string, Chapter>();
      for (const chapter of book.chapters ?? []) {
        requireUnique(chapters, chapter.fileName, chapter, `chapters of book ${book.id}`);
      }
      this.chaptersByBook.set(book, chapters);
      for (const term of [book.author, ...book.tags]) this.addTagged(fold(term.trim()), book);
    }

    const newest = [...catalogue.books].sort(newestFirst);
    const all = listingOf(newest);
    this.listings.set('all', all);
    const groups = new Map<string, Book[]>();
    for (const book of newest) {
      for (const key of [`genre:${book.genreId}`, `category:${fold(book.category)}`]) {
        const group = groups.get(key) ?? [];
        group.push(book);
        groups.set(key, group);
      }
    }
    for (const [key, group] of groups) this.listings.set(key, listingOf(group));

    this.searchTexts = all.byRating.map((book) => ({ book, title: fold(book.title), author: fold(book.author) }));
  }

  bookById(id: string): Book | undefined {
    return this.byId.get(id);
  }

  bookByCoverFile(fileName: string): Book | undefined {
    return this.byCoverFile.get(fileName);
  }

  chapter(book: Book, fileName: string): Chapter | undefined {
    return this.chaptersByBook.get(book)?.get(fileName);
  }

  genreTitle(genreId: number): string {
    return this.genreTitles.get(genreId) ?? '';
  }

  /** The listing of new books (or by rating), filtered by category and tag. */
  favorite(query: FavoriteQuery): readonly Book[] {
    const listing = this.listingFor(query.catid);
    if (!listing) return [];
    const books = query.byRating ? listing.byRating : listing.newest;
    if (query.tag === undefined || query.tag.trim() === '') return books;
    const matching = this.booksTagged(query.tag);
    return matching.size === 0 ? [] : books.filter((book) => matching.has(book));
  }

  /**
   * Books whose title or author holds every word of the text: those with the whole text in the
   * title first, then in the author, then the rest; by rating within each group.
   */
  search(text: string): readonly Book[] {
    const words = foldedWords(text);
    if (words.length === 0) return [];
    const key = words.join(' ');
    const cached = this.searchCache.get(key);
    if (cached) {
      this.searchCache.delete(key);
      this.searchCache.set(key, cached);
      return cached;
    }
    const groups: Book[][] = [[], [], []];
    for (const { book, title, author } of this.searchTexts) {
      if (!words.every((word) => title.includes(word) || author.includes(word))) continue;
      groups[title.includes(key) ? 0 : author.includes(key) ? 1 : 2].push(book);
    }
    const found = groups.flat();
    this.searchCache.set(key, found);
    if (this.searchCache.size > SEARCH_CACHE_SIZE) {
      const oldest = this.searchCache.keys().next();
      if (!oldest.done) this.searchCache.delete(oldest.value);
    }
    return found;
  }

  private addTagged(term: string, book: Book): void {
    if (term === '') return;
    const books = this.tagged.get(term) ?? new Set<Book>();
    books.add(book);
    this.tagged.set(term, books);
  }

  private listingFor(catid: string | undefined): Listing | undefined {
    const category = catid?.trim() ?? '';
    if (category === '' || /^0+$/.test(category)) return this.listings.get('all');
    if (/^\d+$/.test(category)) return this.listings.get(`genre:${Number(category)}`);
    return this.listings.get(`category:${fold(category)}`);
  }

  private booksTagged(tag: string): Set<Book> {
    const terms = new Set([tag, ...tag.split(',')].map((term) => fold(term.trim())));
    const books = new Set<Book>();
    for (const term of terms) for (const book of this.tagged.get(term) ?? []) books.add(book);
    return books;
  }
}
