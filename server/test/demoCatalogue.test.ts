import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from '@jest/globals';
import type { Catalogue, MediaRef, MediaSource } from '../src/catalogue';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import { openMedia } from '../src/mediaRefs';
import { readPng, readWav } from './mediaFormats';
import { tempFolder } from '../../jest/tempFolders';
import { defined } from '../../jest/defined';

const cacheDir = tempFolder('demo');
const library = makeDemoCatalogue({ cacheDir });
const second = makeDemoCatalogue({ variant: 'second', cacheDir });
const CYRILLIC = /[\u0400-\u04ff]/;

function media(catalogue: Catalogue, ref: MediaRef): MediaSource {
  const source = openMedia(ref, catalogue.cacheDir);
  if (!source) throw new Error(`${ref} names no media`);
  return source;
}

const chapterCount = (position: number) => defined(library.books[position], 'the book').chapterCount ?? 0;

async function secondsOf(position: number, index: number): Promise<number> {
  return readWav(readFileSync(await media(library, defined(library.chapters(position)?.[index], 'the chapter').media).path())).seconds;
}

describe("the 'library' demo catalogue", () => {
  test('has the books, genres and categories that paging and the home rows need', () => {
    expect(library.books).toHaveLength(45);
    expect(library.genres.length).toBeGreaterThanOrEqual(6);
    expect(new Set(library.books.map((book) => book.genreId))).toEqual(new Set(library.genres.map((genre) => genre.id)));
    expect(library.books.filter((book) => book.category === 'English').length).toBeGreaterThanOrEqual(20);
    const russian = library.books.filter((book) => book.category === 'Russian');
    expect(russian.length).toBeGreaterThan(0);
    expect(russian.every((book) => CYRILLIC.test(book.title))).toBe(true);
    expect(new Set(library.books.map((book) => book.author)).size).toBeGreaterThan(10);
    expect(new Set(library.books.map((book) => book.rating)).size).toBeGreaterThan(10);
  });

  test('has the quirks of real libraries', () => {
    const ids = library.books.map((book) => book.id);
    expect(new Set(ids.map(String)).size).toBe(ids.length);
    expect(ids.some((id) => typeof id === 'number')).toBe(true);
    expect(ids.some((id) => typeof id === 'string')).toBe(true);
    expect(library.books.some((book) => book.absoluteCover)).toBe(true);
    expect(library.books.some((book) => !book.absoluteCover)).toBe(true);
    expect(library.books.every((_book, position) => /<[a-z]+>/.test(library.description(position)))).toBe(true);
    expect(library.books.filter((book) => book.chapterCount === null)).toHaveLength(1);
    expect(library.books.filter((book) => book.chapterCount === 0)).toHaveLength(1);
    expect(library.books.every((book, position) => (library.chapters(position)?.length ?? null) === book.chapterCount)).toBe(true);
  });

  test('one book has over 300 chapters of 3 to 10 seconds; the others last one to two minutes', async () => {
    const [longest, ...others] = [...library.books.keys()].sort((a, b) => chapterCount(b) - chapterCount(a));
    const fables = defined(longest, 'the book with the most chapters');
    expect(chapterCount(fables)).toBeGreaterThanOrEqual(300);
    for (const index of [0, 100, 299]) {
      expect(await secondsOf(fables, index)).toBeGreaterThanOrEqual(3);
      expect(await secondsOf(fables, index)).toBeLessThanOrEqual(10);
    }
    const withFiles = others.filter((position) => chapterCount(position) > 0);
    expect(withFiles.every((position) => chapterCount(position) < 20)).toBe(true);
    for (const position of withFiles.slice(0, 3)) {
      expect(await secondsOf(position, 0)).toBeGreaterThanOrEqual(60);
      expect(await secondsOf(position, 0)).toBeLessThanOrEqual(120);
    }
  });

  test('covers are PNG pictures that differ from book to book', async () => {
    const [a, b] = await Promise.all([0, 1].map(async (position) => readFileSync(await media(library, library.cover(position)).path())));
    expect(readPng(defined(a, 'the first cover'))).toMatchObject({ width: 200, height: 300 });
    expect(a?.equals(defined(b, 'the second cover'))).toBe(false);
  });
});

describe('generation', () => {
  test('is deterministic, down to the bytes of the media', async () => {
    const again = makeDemoCatalogue({ cacheDir: tempFolder('demo') });
    expect(JSON.stringify({ ...again, cacheDir: library.cacheDir })).toBe(JSON.stringify(library));
    expect(JSON.stringify(again.books.map((_book, position) => [again.description(position), again.chapters(position)]))).toBe(
      JSON.stringify(library.books.map((_book, position) => [library.description(position), library.chapters(position)])),
    );
    const [first, repeated] = await Promise.all(
      [library, again].map((catalogue) => media(catalogue, defined(catalogue.chapters(0)?.[1], 'the second chapter').media).path()),
    );
    expect(first).not.toBe(repeated);
    expect(readFileSync(defined(first, 'the first file')).equals(readFileSync(defined(repeated, 'the file made again')))).toBe(true);
  });

  test('a larger catalogue keeps the same first books and unique ids', () => {
    const large = makeDemoCatalogue({ size: 10_000, cacheDir });
    expect(large.books).toHaveLength(10_000);
    expect(new Set(large.books.map((book) => String(book.id))).size).toBe(10_000);
    expect(JSON.stringify(large.books.slice(0, 45))).toBe(JSON.stringify(library.books));
    expect(large.chapters(44)).toEqual(library.chapters(44));
  });

  test('media are made once, even when asked for at the same time', async () => {
    const chapter = media(library, defined(library.chapters(3)?.[0], 'the first chapter').media);
    const paths = await Promise.all(Array.from({ length: 5 }, () => chapter.path()));
    expect(new Set(paths).size).toBe(1);
    const [path] = paths;
    const made = statSync(defined(path, 'the file')).mtimeMs;
    await chapter.path();
    expect(statSync(defined(path, 'the file')).mtimeMs).toBe(made);
    const folder = join(defined(path, 'the file'), '..');
    expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});

describe("the 'second' demo catalogue", () => {
  test('has other books, partly by the same authors', () => {
    const titles = new Set(library.books.map((book) => book.title));
    const authors = new Set(library.books.map((book) => book.author));
    expect(second.books.length).toBeGreaterThanOrEqual(20);
    expect(second.books.filter((book) => titles.has(book.title))).toEqual([]);
    expect(second.books.some((book) => authors.has(book.author))).toBe(true);
    expect(second.name).not.toBe(library.name);
  });
});
