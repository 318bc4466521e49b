import { isBookId, isRecord } from '../core/guards';
import type { CatalogueItem, FileEntry, Genre } from '../core/catalogueItem';

/** An answer that is not the JSON its caller expects. */
export class LibraryAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LibraryAnswerError';
  }
}


function textOrAbsent(value: unknown): boolean {
  return value === undefined || typeof value === 'string';
}

const ITEM_TEXTS = ['cover', 'img_dir', 'author', 'short_story', 'tags'] as const;

/** Fields that only the app writes into a book's record; a library cannot set them. */
const APP_FIELDS = new Set(['data', 'offline', 'currentID', 'seekPosition', 'rate', 'duration']);

function arrayOf<T>(value: unknown, what: string, read: (element: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new LibraryAnswerError(`${what}: not an array`);
  return value.map(read);
}

function readGenre(value: unknown): Genre {
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.title !== 'string') {
    throw new LibraryAnswerError('genres: an element is not a genre');
  }
  return value as unknown as Genre;
}

export const readGenres = (value: unknown): Genre[] => arrayOf(value, 'genres', readGenre);

/** One book; every field the library sent is kept except those only the app writes. */
export function readCatalogueItem(value: unknown): CatalogueItem {
  if (!isRecord(value) || !isBookId(value.id) || typeof value.namebook !== 'string') {
    throw new LibraryAnswerError('not a book');
  }
  const fields = value;
  if (!ITEM_TEXTS.every((name) => textOrAbsent(fields[name]))) throw new LibraryAnswerError('a book field is not text');
  return Object.fromEntries(Object.entries(value).filter(([name]) => !APP_FIELDS.has(name))) as CatalogueItem;
}

export const readCatalogue = (value: unknown): CatalogueItem[] => arrayOf(value, 'book list', readCatalogueItem);

/** The story answer: only `file`, the address of the file list, is read. */
export function readStory(value: unknown): { file?: string } {
  if (!isRecord(value)) throw new LibraryAnswerError('story: not an object');
  if (!textOrAbsent(value.file)) throw new LibraryAnswerError('story: file is not text');
  return typeof value.file === 'string' ? { file: value.file } : {};
}

function readFileEntry(value: unknown): FileEntry {
  if (!isRecord(value) || typeof value.title !== 'string' || typeof value.file !== 'string') {
    throw new LibraryAnswerError('file list: an element is not a file entry');
  }
  return value as unknown as FileEntry;
}

export const readFileList = (value: unknown): FileEntry[] => arrayOf(value, 'file list', readFileEntry);
