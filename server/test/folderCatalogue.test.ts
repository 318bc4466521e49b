import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import type { BookItem, FileEntry, StoryAnswer } from '../src/bookItems';
import type { Catalogue } from '../src/catalogue';
import { loadFolderCatalogue } from '../src/folderCatalogue';
import { openMedia } from '../src/mediaRefs';
import type { LibraryServer } from '../src/libraryServer';
import { apiUrl, getJson, startTestServer } from './helpers';
import { readPng } from './mediaFormats';
import { tempFolder } from '../../jest/tempFolders';
import { defined } from '../../jest/defined';

type Files = Record<string, string | Record<string, unknown>>;

function writeBooks(books: Record<string, Files>): string {
  const dir = tempFolder('books');
  for (const [folder, files] of Object.entries(books)) {
    mkdirSync(join(dir, folder));
    for (const [name, content] of Object.entries(files)) {
      writeFileSync(join(dir, folder, name), typeof content === 'string' ? content : JSON.stringify(content));
    }
  }
  return dir;
}

const BOOKS: Record<string, Files> = {
  'war-and-peace': {
    'book.json': {
      id: 7,
      title: 'Война и мир',
      author: 'Лев Толстой',
      description: '<p>Роман</p>',
      genre: 'Classics',
      category: 'Russian',
      rating: 4.9,
      tags: ['epic'],
      date: '2024-01-02',
    },
    'cover.jpg': 'jpeg bytes',
    '10 Finale.mp3': 'mp3 ten',
    '2 Middle.mp3': 'mp3 two',
    '1 Opening.mp3': 'mp3 one',
    'notes.txt': 'not audio',
  },
  'second-book': {
    'book.json': { title: 'Second', genre: 'classics', cover: 'front.png', rating: 3 },
    'a.png': 'not the cover',
    'front.png': 'the cover',
    'part.m4b': 'm4b',
  },
  uncovered: { 'book.json': { title: 'No cover', date: '2023-05-06' }, 'only.ogg': 'ogg' },
  'no-metadata': { 'x.mp3': 'mp3' },
  '.hidden': { 'book.json': { title: 'Hidden' } },
};

describe('loading a folder', () => {
  let catalogue: Catalogue;
  const positionOf = (id: string | number) => catalogue.books.findIndex((book) => book.id === id);

  beforeAll(async () => {
    catalogue = await loadFolderCatalogue(writeBooks(BOOKS), { cacheDir: tempFolder('cache') });
  });

  test('reads every book folder with its metadata, and warns about folders without', () => {
    expect(catalogue.books.map((book) => book.id).sort()).toEqual([7, 'second-book', 'uncovered'].sort());
    // The audio files here hold no audio: their lengths are unknown.
    expect(catalogue.warnings.sort()).toEqual(
      [
        expect.stringContaining('no-metadata'),
        expect.stringMatching(/second-book: the length of 1 audio file\(s\) could not be read$/),
        expect.stringMatching(/uncovered: the length of 1 audio file\(s\) could not be read$/),
        expect.stringMatching(/war-and-peace: the length of 3 audio file\(s\) could not be read$/),
      ].sort(),
    );
    const war = catalogue.books.find((book) => book.id === 7)!;
    expect(war).toMatchObject({ title: 'Война и мир', author: 'Лев Толстой', category: 'Russian', rating: 4.9, tags: ['epic'], date: '2024-01-02' });
  });

  test('one genre per name, whatever its case, with ids from 1; "Other" when none is given', () => {
    expect(catalogue.genres.map((genre) => [genre.id, genre.alt_name])).toEqual([
      [1, 'classics'],
      [2, 'other'],
    ]);
    const genreOf = (id: string | number) => catalogue.books.find((book) => book.id === id)!.genreId;
    expect([genreOf(7), genreOf('second-book'), genreOf('uncovered')]).toEqual([1, 1, 2]);
  });

  test('chapters are the audio files in natural name order', () => {
    const titles = (id: string | number) => catalogue.chapters(positionOf(id))!.map((chapter) => chapter.title);
    expect(titles(7)).toEqual(['1 Opening', '2 Middle', '10 Finale']);
    expect(titles('second-book')).toEqual(['part']);
  });

  test('the cover is the named picture, else the first picture, else a generated one', async () => {
    const coverOf = async (id: string | number) => readFileSync(await openMedia(catalogue.cover(positionOf(id)), catalogue.cacheDir)!.path());
    expect((await coverOf(7)).toString()).toBe('jpeg bytes');
    expect((await coverOf('second-book')).toString()).toBe('the cover');
    expect(readPng(await coverOf('uncovered'))).toMatchObject({ width: 200, height: 300 });
  });
});

describe('refusing a broken folder', () => {
  test.each([
    ['unreadable JSON', { 'book.json': '{ "title": ' }, /book\.json.*JSON/],
    ['no title', { 'book.json': { author: 'A' } }, /"title"/],
    ['an empty title', { 'book.json': { title: ' ' } }, /"title"/],
    ['a rating in words', { 'book.json': { title: 'T', rating: 'high' } }, /"rating"/],
    ['tags that are no list', { 'book.json': { title: 'T', tags: 'a, b' } }, /"tags"/],
    ['a negative id', { 'book.json': { title: 'T', id: -1 } }, /"id"/],
    ['a bad date', { 'book.json': { title: 'T', date: 'yesterday' } }, /"date"/],
    ['a cover outside the folder', { 'book.json': { title: 'T', cover: '../secret.png' } }, /"cover"/],
    ['a cover that is missing', { 'book.json': { title: 'T', cover: 'none.png' } }, /none\.png/],
  ])('%s', async (_label, files, message) => {
    await expect(loadFolderCatalogue(writeBooks({ book: files }))).rejects.toThrow(message);
  });

  test('two books with one id', async () => {
    const dir = writeBooks({ a: { 'book.json': { id: 1, title: 'A' } }, b: { 'book.json': { id: '1', title: 'B' } } });
    await expect(loadFolderCatalogue(dir)).rejects.toThrow(/both have the id "1"/);
  });

  test('a folder that does not exist', async () => {
    await expect(loadFolderCatalogue(join(tmpdir(), 'quillomark-no-such-folder'))).rejects.toThrow(/No folder of books/);
  });
});

describe('serving a folder', () => {
  let server: LibraryServer;
  const dir = writeBooks(BOOKS);

  beforeAll(async () => {
    server = await startTestServer(await loadFolderCatalogue(dir));
  });
  afterAll(() => server.close());

  test('the chapters are the files on disk, with their media types', async () => {
    const { body: story } = await getJson<StoryAnswer>(apiUrl(server, { func: 'story', storyid: 7 }));
    const { body: list } = await getJson<FileEntry[]>(story.file!);
    expect(list.map((entry) => entry.title)).toEqual(['1 Opening', '2 Middle', '10 Finale']);
    const finale = defined(list[2], 'the third chapter');
    const response = await fetch(finale.file);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(await response.text()).toBe(readFileSync(join(dir, 'war-and-peace', '10 Finale.mp3'), 'utf8'));
    expect(finale.file).toBe(`${server.url}audio/7/10%20Finale.mp3`);
  });

  test.each([
    ['second-book', 'audio/mp4'],
    ['uncovered', 'audio/ogg'],
  ])('%s plays as %s', async (storyid, type) => {
    const { body: story } = await getJson<StoryAnswer>(apiUrl(server, { func: 'story', storyid }));
    const { body: list } = await getJson<FileEntry[]>(story.file!);
    expect((await fetch(defined(list[0], 'the first chapter').file)).headers.get('content-type')).toBe(type);
  });

  test('the cover is found from the item as the app finds it', async () => {
    const { body: item } = await getJson<BookItem>(apiUrl(server, { func: 'review', storyid: 7 }));
    const response = await fetch(`${server.url}${item.img_dir}${item.cover}`);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(await response.text()).toBe('jpeg bytes');
  });

  test('search finds Cyrillic titles of the folder', async () => {
    const { body } = await getJson<BookItem[]>(apiUrl(server, { func: 'search', text: 'ВОЙНА', startid: 0 }));
    expect(body.map((item) => item.id)).toEqual([7]);
  });
});

describe('chapter lengths, read from the files', () => {
  // A different length for each format, so that no file's length passes for another's.
  const FORMATS = [
    ['mp3', 1.5],
    ['ogg', 2.5],
    ['opus', 3.5],
    ['m4a', 4.5],
    ['flac', 5.5],
  ] as const;
  let server: LibraryServer;
  let list: FileEntry[];

  beforeAll(async () => {
    const dir = writeBooks({ tones: { 'book.json': { id: 'tones', title: 'Tones' }, '6 broken.mp3': 'no audio here' } });
    FORMATS.forEach(([format, seconds], i) => {
      const source = `sine=frequency=440:sample_rate=44100:duration=${seconds}`;
      execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', source, '-ac', '1', join(dir, 'tones', `${i + 1} tone.${format}`)]);
    });
    server = await startTestServer(await loadFolderCatalogue(dir));
    const { body: story } = await getJson<StoryAnswer>(apiUrl(server, { func: 'story', storyid: 'tones' }));
    list = (await getJson<FileEntry[]>(story.file!)).body;
  });
  afterAll(() => server.close());

  // Encoders pad the stream a little (MP3 and AAC by a frame or two): the length is met within 0.05 s.
  test.each(FORMATS.map(([format, seconds], i) => [format, seconds, i] as const))('%s: the file list gives its %p s', (format, seconds, i) => {
    const entry = defined(list[i], `the ${format} chapter`);
    expect(entry.title).toBe(`${i + 1} tone`);
    expect(entry.duration).toBeCloseTo(seconds, 1);
  });

  test('a file whose length cannot be read is listed without one', () => {
    expect(list.map((entry) => entry.title)).toEqual(['1 tone', '2 tone', '3 tone', '4 tone', '5 tone', '6 broken']);
    expect(list[5]).toEqual({ title: '6 broken', file: expect.stringMatching(/6%20broken\.mp3$/) });
  });
});
