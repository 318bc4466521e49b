// The metadata file of one book folder (book.json), checked field by field.

export interface BookMetadata {
  id?: number | string;
  title: string;
  author: string;
  description: string;
  genre: string;
  category: string;
  rating: number;
  tags: string[];
  date?: string;
  cover?: string;
}

export const METADATA_FILE = 'book.json';
/**
 * Also replaces a blank genre: "  " trims to an empty text and becomes "Other".
 */
const DEFAULT_GENRE = 'Other';

type Fields = Record<string, unknown>;

/**
 * Null counts as missing and takes the fallback. Without a fallback a missing field throws, which
 * is what makes the title required.
 */
function text(fields: Fields, name: string, fallback?: string): string {
  const value = fields[name] ?? fallback;
  if (typeof value !== 'string') throw new Error(`"${name}" must be a text`);
  return value;
}

/**
 * Only an absent field is optional: an explicit null goes on to text() and throws there.
 */
function optionalText(fields: Fields, name: string): string | undefined {
  return fields[name] === undefined ? undefined : text(fields, name);
}

/**
 * Numbers must be whole, not negative and exactly representable, so -1, 1.5 and 2 to the power 53
 * are refused. A text is kept as written: "007" stays "007".
 */
function id(fields: Fields): number | string | undefined {
  const value = fields.id;
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  throw new Error('"id" must be a whole number or a non-empty text');
}

function rating(fields: Fields): number {
  const value = fields.rating ?? 0;
  // JSON can still yield Infinity, as 1e999 does, hence the finite check. No range is enforced.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('"rating" must be a number');
  return value;
}

function tags(fields: Fields): string[] {
  const value = fields.tags ?? [];
  if (!Array.isArray(value) || !value.every((tag): tag is string => typeof tag === 'string')) {
    throw new Error('"tags" must be a list of texts');
  }
  return value;
}

function date(fields: Fields): string | undefined {
  const value = optionalText(fields, 'date');
  // The pattern checks the shape and Date.parse the value: "2024-13-01" passes the first and fails
  // the second. A time may follow, but is cut off below: "2024-05-31T10:00:00Z" gives
  // "2024-05-31".
  if (value !== undefined && (!/^\d{4}-\d{2}-\d{2}/.test(value) || Number.isNaN(Date.parse(value)))) {
    throw new Error('"date" must be a date such as "2024-05-31"');
  }
  return value?.slice(0, 10);
}

function cover(fields: Fields): string | undefined {
  const value = optionalText(fields, 'cover');
  // Only a file of the book's own folder.
  if (value !== undefined && (/[\\/]/.test(value) || value === '.' || value === '..')) {
    throw new Error('"cover" must name a file in the book\'s folder');
  }
  return value;
}

/** Throws with a message naming the field at fault. */
export function parseBookMetadata(json: string): BookMetadata {
  const parsed: unknown = JSON.parse(json);
  // Null and arrays are of type "object" too, so each needs its own test before the cast.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('must hold one JSON object');
  const fields = parsed as Fields;
  const title = text(fields, 'title');
  // Trimmed just for this test; the title is returned with its spaces.
  if (title.trim() === '') throw new Error('"title" must not be empty');
  return {
    id: id(fields),
    title,
    author: text(fields, 'author', ''),
    description: text(fields, 'description', ''),
    genre: text(fields, 'genre', DEFAULT_GENRE).trim() || DEFAULT_GENRE,
    category: text(fields, 'category', ''),
    rating: rating(fields),
    tags: tags(fields),
    date: date(fields),
    cover: cover(fields),
  };
}
