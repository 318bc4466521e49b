// The generated demo catalogues: deterministic, with the quirks real libraries have.
//
//   makeDemoCatalogue({ variant?: 'library' | 'second', size?: number, cacheDir?: string }) => Catalogue
//
// 'library' (45 books by default): categories "English" (28) and "Russian" (17, Cyrillic titles),
// 8 genres, numeric ids with every 7th a text ("en-7", "ru-35"), every 3rd cover answered as an
// absolute "https://" address, HTML in every description, "Peter Pan" (en-14) with an empty file
// list, "Человек-амфибия" (43) whose story answer has no `file`, and "Aesop's Fables" (en-28)
// with 320 chapters of 3 to 10 seconds. Other chapters last 60 to 120 seconds.
// 'second' (25 books): other titles, partly by the same authors, for search across libraries.
// A larger `size` adds generated titles after the hand-picked ones; book n is the same for any size.
// A book keeps only its small fields; its description and chapters are made again from its
// number when asked, and its covers and chapters are made on first request into `cacheDir`.
import type { Book, Catalogue, Chapter, Genre } from './catalogue';
import { DEMO_VARIANTS, MORE_WORDS, type DemoBook, type DemoVariant, type DemoVariantData } from './demoBooks';
import { demoCoverRef, melodyRef } from './mediaRefs';
import { CACHE_DIR } from '../../tools/paths';
import { hashSeed, makeRandom } from './random';
import { StringPool } from './stringPool';
import { slug } from './textFold';

export type { DemoVariant } from './demoBooks';

export interface DemoCatalogueOptions {
  variant?: DemoVariant;
  /** Number of books; the hand-picked count of the variant by default. */
  size?: number;
  /** Folder of the generated media (library-audio/, library-covers/); <repo>/.cache by default. */
  cacheDir?: string;
}

const NEWEST_DATE = Date.UTC(2026, 5, 1);
const DAY_MS = 24 * 60 * 60 * 1000;
const OLDEST_DAYS = 900;
const FABLE_COUNT = 320;
const DATES = Array.from({ length: OLDEST_DAYS + 1 }, (_, days) => new Date(NEWEST_DATE - days * DAY_MS).toISOString().slice(0, 10));

/** What a book's random numbers decide, drawn in the same order every time. */
interface Draws {
  /** The length of each chapter; null when the book names no file list. */
  seconds: number[] | null;
  rating: number;
  date: string;
}

function moreBook(variant: DemoVariant, data: DemoVariantData, index: number): DemoBook {
  const random = makeRandom(hashSeed(`${variant}:${index}:title`));
  const category = random.next() < 0.7 ? 'English' : 'Russian';
  const words = MORE_WORDS[category];
  const name = `${random.pick(words.adjectives)} ${random.pick(words.nouns)}`;
  return {
    title: category === 'English' ? `The ${name}` : name,
    author: random.pick(words.authors),
    genre: random.pick(data.genres).key,
    category,
  };
}

function drawBook(demoBook: DemoBook, bookKey: string): Draws {
  const random = makeRandom(hashSeed(bookKey));
  let seconds: number[] | null = null;
  if (demoBook.files === 'empty') seconds = [];
  else if (demoBook.files !== 'none') {
    const fables = demoBook.files === 'fables';
    const count = fables ? FABLE_COUNT : random.int(3, 8);
    seconds = Array.from({ length: count }, () => (fables ? random.int(3, 10) : random.int(60, 120)));
  }
  const rating = Math.round((2 + random.next() * 3) * 10) / 10;
  return { seconds, rating, date: random.pick(DATES) };
}

function describeBook(book: Pick<Book, 'title' | 'author' | 'category'>, genreTitle: string, count: number): string {
  return book.category === 'Russian'
    ? `<p><b>${book.title}</b> — ${book.author}.</p><p>Аудиокнига, жанр «${genreTitle}».<br>Глав: ${count}.</p>`
    : `<p><b>${book.title}</b> by <i>${book.author}</i>.</p><p>A ${genreTitle.toLowerCase()} audiobook.<br>${count} chapters.</p>`;
}

class DemoGenerator {
  private readonly genreIndex: Map<string, number>;

  constructor(
    readonly variant: DemoVariant,
    readonly data: DemoVariantData,
  ) {
    this.genreIndex = new Map(data.genres.map((genre, i) => [genre.key, i]));
  }

  /** Book n (from 1). */
  demoBook(index: number): DemoBook {
    return this.data.books[index - 1] ?? moreBook(this.variant, this.data, index);
  }

  bookKey(index: number): string {
    return `${this.variant}/${index}`;
  }

  genreTitle(demoBook: DemoBook): string {
    const genre = this.data.genres[this.genreIndex.get(demoBook.genre) ?? 0];
    if (!genre) return '';
    return demoBook.category === 'Russian' ? genre.titleRu : genre.title;
  }

  book(index: number, pool: StringPool): Book {
    const demoBook = this.demoBook(index);
    const draws = drawBook(demoBook, this.bookKey(index));
    const prefix = demoBook.category === 'Russian' ? 'ru' : 'en';
    return {
      id: index % this.data.textIdEvery === 0 ? `${prefix}-${index}` : index,
      title: pool.text(demoBook.title),
      author: pool.text(demoBook.author),
      genreId: (this.genreIndex.get(demoBook.genre) ?? 0) + 1,
      category: demoBook.category,
      rating: draws.rating,
      date: draws.date,
      tags: pool.list([...(demoBook.tags ?? []), this.genreTitle(demoBook)]),
      chapterCount: draws.seconds?.length ?? null,
      coverType: '.png',
      absoluteCover: index % this.data.absoluteCoverEvery === 0,
    };
  }

  /** From the book's own fields, which hold all it needs: a search's page draws nothing again. */
  description(book: Book): string {
    const genre = this.data.genres[book.genreId - 1];
    return describeBook(book, (book.category === 'Russian' ? genre?.titleRu : genre?.title) ?? '', book.chapterCount ?? 0);
  }

  chapters(index: number): Chapter[] | null {
    const demoBook = this.demoBook(index);
    const bookKey = this.bookKey(index);
    const { seconds } = drawBook(demoBook, bookKey);
    if (seconds === null) return null;
    const word = demoBook.files === 'fables' ? 'Fable' : demoBook.category === 'Russian' ? 'Глава' : 'Chapter';
    return seconds.map((length, i) => ({
      title: `${word} ${i + 1}`,
      fileName: `${String(i + 1).padStart(3, '0')}.wav`,
      media: melodyRef(bookKey, i + 1, length),
      seconds: length,
    }));
  }
}

export function makeDemoCatalogue(options: DemoCatalogueOptions = {}): Catalogue {
  const variant = options.variant ?? 'library';
  const data = DEMO_VARIANTS[variant];
  const size = options.size ?? data.books.length;
  const generator = new DemoGenerator(variant, data);
  const genres: Genre[] = data.genres.map((genre, i) => ({ id: i + 1, title: genre.title, alt_name: slug(genre.title) }));
  const pool = new StringPool();
  const books = Array.from({ length: size }, (_, i) => generator.book(i + 1, pool));
  return {
    name: data.name,
    genres,
    books,
    warnings: [],
    cacheDir: options.cacheDir ?? CACHE_DIR,
    description: (position) => {
      const book = books[position];
      return book ? generator.description(book) : '';
    },
    cover: (position) => demoCoverRef(generator.bookKey(position + 1)),
    chapters: (position) => generator.chapters(position + 1),
  };
}
