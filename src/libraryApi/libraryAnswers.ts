import type { CatalogueItem, FileEntry, Genre } from '../core/catalogueItem';
import { isRecord } from '../core/guards';
import { logFailure } from '../base/log';
import { ANSWER_BOUNDS } from './answerBounds';

/** An answer that is not the JSON its caller expects. */
export class LibraryAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LibraryAnswerError';
  }
}

/**
 * Fields that only the app writes into a book's record, and the route fields of the card:
 * a library can set none of them, so no answer chooses a host, a route or a mode.
 */
const APP_FIELDS = new Set([
  'serv',
  'img',
  'link',
  'initionScreen',
  'data',
  'offline',
  'currentID',
  'seekPosition',
  'rate',
  'duration',
]);

// A map, not an object: a field named like an object's own property ("constructor") is no text field.
const READ_TEXTS = new Map([
  ['namebook', ANSWER_BOUNDS.text],
  ['author', ANSWER_BOUNDS.text],
  ['tags', ANSWER_BOUNDS.text],
  ['short_story', ANSWER_BOUNDS.description],
  ['cover', ANSWER_BOUNDS.address],
  ['img_dir', ANSWER_BOUNDS.address],
]);

/** A text field as the screens can show it: cut to `limit`; a number as its digits; anything else empty. */
function boundedText(value: unknown, limit: number): string {
  if (typeof value === 'string') return value.length > limit ? value.slice(0, limit) : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function usableId(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value !== '' && value.length <= ANSWER_BOUNDS.id ? value : undefined;
  return undefined;
}

/** A field the app does not read is carried only while it stays small. */
function boundedExtra(value: unknown): unknown {
  if (typeof value === 'string') return boundedText(value, ANSWER_BOUNDS.text);
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return value;
  try {
    const size = JSON.stringify(value)?.length ?? Infinity;
    return size <= ANSWER_BOUNDS.extraFieldSize ? value : undefined;
  } catch {
    return undefined;
  }
}

function bookOf(value: unknown): CatalogueItem | undefined {
  if (!isRecord(value)) return undefined;
  const id = usableId(value.id);
  if (id === undefined) return undefined;
  const book: CatalogueItem = { id, namebook: boundedText(value.namebook, ANSWER_BOUNDS.text) };
  let extras = 0;
  for (const [name, field] of Object.entries(value)) {
    if (name === 'id' || name === 'namebook' || APP_FIELDS.has(name) || field === undefined) continue;
    const textLimit = READ_TEXTS.get(name);
    if (textLimit !== undefined) {
      book[name] = boundedText(field, textLimit);
    } else if (extras < ANSWER_BOUNDS.extraFields) {
      const kept = boundedExtra(field);
      if (kept !== undefined) {
        book[name] = kept;
        extras += 1;
      }
    }
  }
  return book;
}

/** The card answer: one book, refused only when it has no usable id. */
export function readCatalogueItem(value: unknown): CatalogueItem {
  const book = bookOf(value);
  if (!book) throw new LibraryAnswerError('not a book with a usable id');
  return book;
}

/**
 * The good elements of a list answer, at most `limit` of them; the bad ones are left out and
 * counted in one log line per answer, so one bad element never hides the rest. A list with
 * elements but none usable is an answer of another shape.
 */
function goodElements<T>(value: unknown, what: string, limit: number, read: (element: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) throw new LibraryAnswerError(`${what}: not an array`);
  const kept: T[] = [];
  let skipped = 0;
  for (const element of value) {
    if (kept.length === limit) break;
    const good = read(element);
    if (good === undefined) skipped += 1;
    else kept.push(good);
  }
  if (kept.length === 0 && skipped > 0) throw new LibraryAnswerError(`${what}: no usable element`);
  if (skipped > 0) logFailure('libraryAnswer', `${what}: ${skipped} unusable element(s) left out`);
  return kept;
}

export const readCatalogue = (value: unknown): CatalogueItem[] =>
  goodElements(value, 'book list', ANSWER_BOUNDS.books, bookOf);

function genreOf(value: unknown): Genre | undefined {
  if (!isRecord(value) || typeof value.id !== 'number' || !Number.isFinite(value.id)) return undefined;
  return { id: value.id, title: boundedText(value.title, ANSWER_BOUNDS.text) };
}

export const readGenres = (value: unknown): Genre[] => goodElements(value, 'genres', ANSWER_BOUNDS.genres, genreOf);

const isAddress = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= ANSWER_BOUNDS.address;

/** The story answer: only `file`, the address of the file list, is read. */
export function readStory(value: unknown): { file?: string } {
  if (!isRecord(value)) throw new LibraryAnswerError('story: not an object');
  if (value.file === undefined || value.file === null) return {};
  if (!isAddress(value.file)) throw new LibraryAnswerError('story: file is not an address');
  return { file: value.file };
}

/**
 * A chapter's given length, in seconds, when it is one: 0 is no length (players say 0 for a length
 * they do not know), nor is anything past the bound.
 */
const isChapterLength = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= ANSWER_BOUNDS.chapterSeconds;

/** A file list's entry; a `duration` that is no length is left out, and the entry kept. */
function fileEntryOf(value: unknown): FileEntry | undefined {
  if (!isRecord(value) || !isAddress(value.file)) return undefined;
  const entry: FileEntry = { title: boundedText(value.title, ANSWER_BOUNDS.text), file: value.file };
  if (isChapterLength(value.duration)) entry.duration = value.duration;
  return entry;
}

export const readFileList = (value: unknown): FileEntry[] =>
  goodElements(value, 'file list', ANSWER_BOUNDS.files, fileEntryOf);
