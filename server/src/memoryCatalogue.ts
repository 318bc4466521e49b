// A catalogue answered from memory: listings and the search index are worked out once at start,
// as arrays of book positions, so that every answer is a slice or a short walk.
import { bookOrders } from './bookOrders';
import type { Book, Catalogue, Chapter, Genre, MediaSource } from './catalogue';
import {
  bookTagTerms,
  categoryFilter,
  coverCandidates,
  searchTerms,
  tagTerms,
  type CatalogueStore,
  type CatalogueSummary,
  type CategoryFilter,
  type FavoriteQuery,
  type ListedBook,
  type Page,
  type SearchTerms,
} from './catalogueStore';
import { openMedia } from './mediaRefs';
import { union } from './rankSets';
import { SearchIndex, type SearchMatches } from './searchIndex';
import { fold, memoFold } from './textFold';

/** Positions in one order and the other. */
interface Listing {
  newest: Int32Array;
  byRating: Int32Array;
}

/** Ranks (indexes into the two orders) of the books one tag term lists, ascending. */
interface TagRanks {
  newest: Int32Array;
  byRating: Int32Array;
}

/** Searches whose matching texts are kept (a few thousand numbers each at most). */
const SEARCH_CACHE_ENTRIES = 128;

export class MemoryCatalogue implements CatalogueStore {
  private readonly catalogue: Catalogue;
  private readonly byId = new Map<string, number>();
  private readonly genreTitles = new Map<number, string>();
  private readonly all: Listing;
  private readonly listings = new Map<string, Listing>();
  private readonly tagged = new Map<string, TagRanks>();
  private readonly foldedCategories = new Map<string, string>();
  private readonly index: SearchIndex;
  private readonly searchCache = new Map<string, SearchMatches>();

  constructor(catalogue: Catalogue) {
    this.catalogue = catalogue;
    const { books } = catalogue;
    for (const genre of catalogue.genres) this.genreTitles.set(genre.id, genre.title);
    books.forEach((book, position) => {
      const key = String(book.id);
      if (this.byId.has(key)) throw new Error(`Two books have the id "${key}"`);
      this.byId.set(key, position);
      if (!this.foldedCategories.has(book.category)) this.foldedCategories.set(book.category, fold(book.category));
    });

    this.all = bookOrders(books);
    this.groupListings();
    this.tagged = this.tagRanks();

    const foldText = memoFold();
    this.index = new SearchIndex(books.length, (rank) => {
      const book = this.bookAt(this.positionOf(this.all.byRating, rank));
      return { title: foldText(book.title), author: foldText(book.author) };
    });
  }

  async summary(): Promise<CatalogueSummary> {
    return { name: this.catalogue.name, books: this.catalogue.books.length, genres: this.catalogue.genres.length };
  }

  async genres(): Promise<Genre[]> {
    return this.catalogue.genres;
  }

  async favorite(query: FavoriteQuery, page: Page): Promise<ListedBook[]> {
    const filter = categoryFilter(query.catid);
    const terms = tagTerms(query.tag);
    const order = query.byRating ? this.all.byRating : this.all.newest;
    if (terms === undefined) {
      const listing = this.listingFor(filter);
      if (!listing) return [];
      return this.listed((query.byRating ? listing.byRating : listing.newest).subarray(page.start, page.start + page.count));
    }
    const lists = terms.flatMap((term) => {
      const ranks = this.tagged.get(term);
      return ranks ? [query.byRating ? ranks.byRating : ranks.newest] : [];
    });
    const keep = this.categoryTest(filter);
    const found: number[] = [];
    let skipped = 0;
    const [first, ...others] = lists;
    for (const rank of first && others.length === 0 ? first : union(lists, this.catalogue.books.length)) {
      const position = this.positionOf(order, rank);
      if (!keep(position)) continue;
      if (skipped < page.start) skipped += 1;
      else if (found.push(position) >= page.count) break;
    }
    return this.listed(found);
  }

  async search(text: string, page: Page): Promise<ListedBook[]> {
    const terms = searchTerms(text);
    if (!terms) return [];
    const ranks = this.index.page(this.searchMatches(terms), page.start, page.count);
    return this.listed(Array.from(ranks, (rank) => this.positionOf(this.all.byRating, rank)));
  }

  async book(id: string): Promise<ListedBook | undefined> {
    const position = this.byId.get(id);
    return position === undefined ? undefined : this.listedBook(position);
  }

  async chapters(id: string): Promise<readonly Chapter[] | null | undefined> {
    const position = this.byId.get(id);
    return position === undefined ? undefined : this.catalogue.chapters(position);
  }

  async coverMedia(fileName: string): Promise<MediaSource | undefined> {
    for (const { id, coverType } of coverCandidates(fileName)) {
      const position = this.byId.get(id);
      if (position !== undefined && this.bookAt(position).coverType === coverType) {
        return openMedia(this.catalogue.cover(position), this.catalogue.cacheDir);
      }
    }
    return undefined;
  }

  async chapterMedia(bookId: string, fileName: string): Promise<MediaSource | undefined> {
    const chapter = (await this.chapters(bookId))?.find((candidate) => candidate.fileName === fileName);
    return chapter && openMedia(chapter.media, this.catalogue.cacheDir);
  }

  async close(): Promise<void> {}

  private genreKey(genreId: number): string {
    return `genre:${genreId}`;
  }

  private categoryKey(folded: string): string {
    return `category:${folded}`;
  }

  /** The listing of each genre and each category, in one pass over each order. */
  private groupListings(): void {
    type Group = { newest: number[]; byRating: number[] };
    const byGenre = new Map<number, Group>();
    const byFoldedCategory = new Map<string, Group>();
    const byCategory = new Map<string, Group>();
    const categoryGroup = (category: string): Group => {
      let group = byCategory.get(category);
      if (group) return group;
      const folded = this.foldedCategories.get(category) ?? fold(category);
      group = byFoldedCategory.get(folded) ?? { newest: [], byRating: [] };
      byFoldedCategory.set(folded, group);
      byCategory.set(category, group);
      return group;
    };
    for (const order of ['newest', 'byRating'] as const) {
      for (const position of this.all[order]) {
        const book = this.bookAt(position);
        let genre = byGenre.get(book.genreId);
        if (!genre) byGenre.set(book.genreId, (genre = { newest: [], byRating: [] }));
        genre[order].push(position);
        categoryGroup(book.category)[order].push(position);
      }
    }
    const listing = (group: Group): Listing => ({ newest: Int32Array.from(group.newest), byRating: Int32Array.from(group.byRating) });
    for (const [genreId, group] of byGenre) this.listings.set(this.genreKey(genreId), listing(group));
    for (const [folded, group] of byFoldedCategory) this.listings.set(this.categoryKey(folded), listing(group));
  }

  private listingFor(filter: CategoryFilter): Listing | undefined {
    if (filter.kind === 'all') return this.all;
    if (filter.kind === 'genre') return this.listings.get(this.genreKey(filter.id));
    if (filter.kind === 'category') return this.listings.get(this.categoryKey(filter.folded));
    return undefined;
  }

  private categoryTest(filter: CategoryFilter): (position: number) => boolean {
    if (filter.kind === 'all') return () => true;
    if (filter.kind === 'genre') return (position) => this.bookAt(position).genreId === filter.id;
    if (filter.kind === 'category') return (position) => this.foldedCategories.get(this.bookAt(position).category) === filter.folded;
    return () => false;
  }

  /** For each tag term, the ranks of its books in both orders. */
  private tagRanks(): Map<string, TagRanks> {
    // Books share their tag lists and authors, so the terms are worked out once per pair.
    const termsOf = new Map<readonly string[], Map<string, string[]>>();
    const terms = (book: Book) => {
      let byAuthor = termsOf.get(book.tags);
      if (!byAuthor) termsOf.set(book.tags, (byAuthor = new Map<string, string[]>()));
      let found = byAuthor.get(book.author);
      if (!found) byAuthor.set(book.author, (found = bookTagTerms(book)));
      return found;
    };
    const collect = (order: Int32Array) => {
      const lists = new Map<string, number[]>();
      order.forEach((position, rank) => {
        for (const term of terms(this.bookAt(position))) {
          const list = lists.get(term);
          if (list) list.push(rank);
          else lists.set(term, [rank]);
        }
      });
      return lists;
    };
    const newest = collect(this.all.newest);
    const byRating = collect(this.all.byRating);
    const tagged = new Map<string, TagRanks>();
    for (const [term, ranks] of newest) {
      tagged.set(term, { newest: Int32Array.from(ranks), byRating: Int32Array.from(byRating.get(term) ?? []) });
    }
    return tagged;
  }

  /** The texts a search matched, kept for the next pages of the same search. */
  private searchMatches(terms: SearchTerms): SearchMatches {
    const cached = this.searchCache.get(terms.whole);
    if (cached) {
      this.searchCache.delete(terms.whole);
      this.searchCache.set(terms.whole, cached);
      return cached;
    }
    const matches = this.index.find(terms);
    this.searchCache.set(terms.whole, matches);
    for (const oldest of this.searchCache.keys()) {
      if (this.searchCache.size <= SEARCH_CACHE_ENTRIES) break;
      this.searchCache.delete(oldest);
    }
    return matches;
  }

  // Positions and ranks come from the catalogue's own orders and maps: each is in range.
  private bookAt(position: number): Book {
    return this.catalogue.books[position]!;
  }

  private positionOf(order: Int32Array, rank: number): number {
    return order[rank]!;
  }

  private listedBook(position: number): ListedBook {
    const { id, title, author, genreId, category, rating, date, tags, chapterCount, coverType, absoluteCover } = this.bookAt(position);
    // Field by field: spreading a book took ten times as long, a good part of answering a search.
    return {
      id,
      title,
      author,
      genreId,
      category,
      rating,
      date,
      tags,
      chapterCount,
      coverType,
      absoluteCover,
      description: this.catalogue.description(position),
      genre: this.genreTitles.get(genreId) ?? '',
    };
  }

  private listed(positions: ArrayLike<number>): ListedBook[] {
    return Array.from(positions, (position) => this.listedBook(position));
  }
}
