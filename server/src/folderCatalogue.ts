// A catalogue read from a folder of real audiobooks, one folder per book:
//
//   loadFolderCatalogue(dir, { cacheDir?, name? }) => Promise<Catalogue>
//
//   <dir>/<book>/book.json    metadata: title (required), author, description, genre, category,
//                             rating, tags, date, id (the folder's name by default), cover
//   <dir>/<book>/cover.jpg    the cover: the file "cover" names, else the first picture by name;
//                             a picture is generated when the folder has none
//   <dir>/<book>/*.mp3 …      the chapters, in natural name order ("2 …" before "10 …"), each
//                             with the length its own headers tell
//
// Only files found here at load time are ever served; no client path reaches the disk.
import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, extname, join, resolve } from 'node:path';
import { METADATA_FILE, parseBookMetadata, type BookMetadata } from './bookMetadata';
import type { Book, Catalogue, Chapter, Genre, MediaRef } from './catalogue';
import { readAt } from '../../src/base/readAt';
import { filesSeconds } from './audioSeconds';
import { audioContentType, imageContentType } from './contentTypes';
import { fileRef, folderCoverRef } from './mediaRefs';
import { CACHE_DIR } from '../../tools/paths';
import { hashSeed } from './random';
import { fold, slug } from './textFold';

export interface FolderCatalogueOptions {
  /** Where covers are generated for books without one; <repo>/.cache by default. */
  cacheDir?: string;
  name?: string;
}

interface FoundBook {
  folder: string;
  metadata: BookMetadata;
  files: string[];
  modified: Date;
}

function byNaturalName(a: string, b: string): number {
  return a.localeCompare(b, undefined, { numeric: true, sensitivity: 'base' });
}

async function regularFiles(folder: string): Promise<string[]> {
  const names = (await readdir(folder)).filter((name) => !name.startsWith('.')).sort(byNaturalName);
  const isFile = await Promise.all(names.map(async (name) => (await stat(join(folder, name))).isFile()));
  return names.filter((_, i) => isFile[i]);
}

async function readBook(folder: string): Promise<FoundBook | null> {
  const files = await regularFiles(folder);
  if (!files.includes(METADATA_FILE)) return null;
  const metadataPath = join(folder, METADATA_FILE);
  let metadata: BookMetadata;
  try {
    metadata = parseBookMetadata(await readFile(metadataPath, 'utf8'));
  } catch (error) {
    throw new Error(`${metadataPath}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (metadata.cover !== undefined && !files.includes(metadata.cover)) {
    throw new Error(`${metadataPath}: "cover" names ${metadata.cover}, which is not in the folder`);
  }
  return { folder, metadata, files, modified: (await stat(folder)).mtime };
}

/** The cover's extension and bytes: the picture `cover` names or the first one, else a generated one. */
function coverOf(found: FoundBook, id: string): { type: string; media: MediaRef } {
  const name = found.metadata.cover ?? found.files.find((file) => imageContentType(file) !== undefined);
  if (name !== undefined && imageContentType(name) !== undefined) return { type: extname(name).toLowerCase(), media: fileRef(join(found.folder, name)) };
  return { type: '.png', media: folderCoverRef(hashSeed(`${id}\n${found.metadata.title}`)) };
}

/** The book's audio files with their lengths; a file whose length cannot be read is listed without one, and warned of. */
async function chaptersOf(found: FoundBook, warnings: string[]): Promise<Chapter[]> {
  const audio = found.files.filter((file) => audioContentType(file) !== undefined);
  const seconds = await filesSeconds(audio.map((file) => join(found.folder, file)));
  const unknown = seconds.filter((length) => length === undefined).length;
  if (unknown > 0) warnings.push(`${found.folder}: the length of ${unknown} audio file(s) could not be read`);
  return audio.map((file, i) => {
    const chapter: Chapter = { title: basename(file, extname(file)), fileName: file, media: fileRef(join(found.folder, file)) };
    const length = seconds[i];
    if (length !== undefined) chapter.seconds = length;
    return chapter;
  });
}

function genresOf(found: FoundBook[]): { genres: Genre[]; idOf: (title: string) => number } {
  const titles = new Map<string, string>();
  for (const { metadata } of found) if (!titles.has(fold(metadata.genre))) titles.set(fold(metadata.genre), metadata.genre);
  const sorted = [...titles.values()].sort(byNaturalName);
  const genres = sorted.map((title, i) => ({ id: i + 1, title, alt_name: slug(title) }));
  const ids = new Map(genres.map((genre) => [fold(genre.title), genre.id]));
  return { genres, idOf: (title) => ids.get(fold(title)) ?? 0 };
}

export async function loadFolderCatalogue(dir: string, options: FolderCatalogueOptions = {}): Promise<Catalogue> {
  const root = resolve(dir);
  const rootStat = await stat(root).catch(() => null);
  if (!rootStat?.isDirectory()) throw new Error(`No folder of books at ${root}`);
  const cacheDir = options.cacheDir ?? CACHE_DIR;

  const entries = (await readdir(root, { withFileTypes: true }))
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .sort((a, b) => byNaturalName(a.name, b.name));
  const warnings: string[] = [];
  const found: FoundBook[] = [];
  for (const entry of entries) {
    const book = await readBook(join(root, entry.name));
    if (book) found.push(book);
    else warnings.push(`${join(root, entry.name)}: no ${METADATA_FILE}, skipped`);
  }

  const { genres, idOf } = genresOf(found);
  const chapterLists: Chapter[][] = [];
  for (const book of found) chapterLists.push(await chaptersOf(book, warnings));
  const folderOfId = new Map<string, string>();
  const descriptions: string[] = [];
  const covers: MediaRef[] = [];
  const chapters: Chapter[][] = [];
  const books: Book[] = found.map((book, position) => {
    const id = book.metadata.id ?? basename(book.folder);
    const key = String(id);
    const other = folderOfId.get(key);
    if (other !== undefined) throw new Error(`${other} and ${book.folder} both have the id "${key}"`);
    folderOfId.set(key, book.folder);
    const bookChapters = readAt(chapterLists, position);
    if (bookChapters.length === 0) warnings.push(`${book.folder}: no audio files`);
    const cover = coverOf(book, key);
    descriptions.push(book.metadata.description);
    covers.push(cover.media);
    chapters.push(bookChapters);
    return {
      id,
      title: book.metadata.title,
      author: book.metadata.author,
      genreId: idOf(book.metadata.genre),
      category: book.metadata.category,
      rating: book.metadata.rating,
      date: book.metadata.date ?? book.modified.toISOString().slice(0, 10),
      tags: book.metadata.tags,
      chapterCount: bookChapters.length,
      coverType: cover.type,
      absoluteCover: false,
    };
  });
  return {
    name: options.name ?? basename(root),
    genres,
    books,
    warnings,
    cacheDir,
    description: (position) => readAt(descriptions, position),
    cover: (position) => readAt(covers, position),
    chapters: (position) => readAt(chapters, position),
  };
}
