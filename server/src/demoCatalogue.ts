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
// Covers (PNG) and chapters (WAV melodies) are made on first request into `cacheDir`.
import { join } from 'node:path';
import type { Book, Catalogue, Chapter, Genre } from './catalogue';
import { renderCoverPng } from './coverArt';
import { DEMO_VARIANTS, MORE_WORDS, type DemoBook, type DemoVariant, type DemoVariantData } from './demoBooks';
import { generatedMedia } from './generatedMedia';
import { renderMelodyWav } from './melody';
import { CACHE_DIR } from '../../tools/paths';
import { hashSeed, makeRandom, type Random } from './random';
import { slug } from './textFold';

export type { DemoVariant } from './demoBooks';

export interface DemoCatalogueOptions {
  variant?: DemoVariant;
  /** Number of books; the hand-picked count of the variant by default. */
  size?: number;
  /** Folder of the generated media (library-audio/, library-covers/); <repo>/.cache by default. */
  cacheDir?: string;
}

/** Bump when the generators change, so cached files made by older ones are not served. */
const MEDIA_VERSION = 'v1';
const NEWEST_DATE = Date.UTC(2026, 5, 1);
const DAY_MS = 24 * 60 * 60 * 1000;
const FABLE_COUNT = 320;

interface MediaDirs {
  audio: string;
  covers: string;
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

function chapterList(demoBook: DemoBook, random: Random, dirs: MediaDirs, bookKey: string): Chapter[] | null {
  if (demoBook.files === 'none') return null;
  if (demoBook.files === 'empty') return [];
  const fables = demoBook.files === 'fables';
  const count = fables ? FABLE_COUNT : random.int(3, 8);
  const word = fables ? 'Fable' : demoBook.category === 'Russian' ? 'Глава' : 'Chapter';
  return Array.from({ length: count }, (_, i) => {
    const number = i + 1;
    const seconds = fables ? random.int(3, 10) : random.int(60, 120);
    const render = () => renderMelodyWav(hashSeed(`${bookKey}:${number}`), seconds);
    return {
      title: `${word} ${number}`,
      fileName: `${String(number).padStart(3, '0')}.wav`,
      media: generatedMedia(dirs.audio, `${MEDIA_VERSION}/${bookKey}/${number}-${seconds}s.wav`, 'audio/wav', render),
    };
  });
}

function describeBook(demoBook: DemoBook, genreTitle: string, chapters: Chapter[] | null): string {
  const count = chapters?.length ?? 0;
  return demoBook.category === 'Russian'
    ? `<p><b>${demoBook.title}</b> — ${demoBook.author}.</p><p>Аудиокнига, жанр «${genreTitle}».<br>Глав: ${count}.</p>`
    : `<p><b>${demoBook.title}</b> by <i>${demoBook.author}</i>.</p><p>A ${genreTitle.toLowerCase()} audiobook.<br>${count} chapters.</p>`;
}

function makeBook(variant: DemoVariant, data: DemoVariantData, index: number, dirs: MediaDirs): Book {
  const demoBook = data.books[index - 1] ?? moreBook(variant, data, index);
  const bookKey = `${variant}/${index}`;
  const random = makeRandom(hashSeed(bookKey));
  const genreIndex = data.genres.findIndex((genre) => genre.key === demoBook.genre);
  const genre = data.genres[genreIndex];
  const id = index % data.textIdEvery === 0 ? `${demoBook.category === 'Russian' ? 'ru' : 'en'}-${index}` : index;
  const genreTitle = demoBook.category === 'Russian' ? genre.titleRu : genre.title;
  const chapters = chapterList(demoBook, random, dirs, bookKey);
  return {
    id,
    title: demoBook.title,
    author: demoBook.author,
    description: describeBook(demoBook, genreTitle, chapters),
    genreId: genreIndex + 1,
    category: demoBook.category,
    rating: Math.round((2 + random.next() * 3) * 10) / 10,
    date: new Date(NEWEST_DATE - random.int(0, 900) * DAY_MS).toISOString().slice(0, 10),
    tags: [...(demoBook.tags ?? []), genreTitle],
    cover: {
      fileName: `${id}.png`,
      absolute: index % data.absoluteCoverEvery === 0,
      media: generatedMedia(dirs.covers, `${MEDIA_VERSION}/${bookKey}.png`, 'image/png', () =>
        renderCoverPng(hashSeed(`${bookKey}:cover`)),
      ),
    },
    chapters,
  };
}

export function makeDemoCatalogue(options: DemoCatalogueOptions = {}): Catalogue {
  const variant = options.variant ?? 'library';
  const data = DEMO_VARIANTS[variant];
  const size = options.size ?? data.books.length;
  const cacheDir = options.cacheDir ?? CACHE_DIR;
  const dirs = { audio: join(cacheDir, 'library-audio'), covers: join(cacheDir, 'library-covers') };
  const genres: Genre[] = data.genres.map((genre, i) => ({ id: i + 1, title: genre.title, alt_name: slug(genre.title) }));
  const books = Array.from({ length: size }, (_, i) => makeBook(variant, data, i + 1, dirs));
  return { name: data.name, genres, books, warnings: [] };
}
