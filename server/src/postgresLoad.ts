// Putting a catalogue (a folder of books or the generated one) into PostgreSQL: the rows go into a
// fresh schema, the indexes are made, and that schema then replaces the served one at once.
//
//   loadIntoPostgres(connectionString, catalogue) => Promise<LoadReport>
import pg from 'pg';
import { bookOrders } from './bookOrders';
import type { Catalogue } from './catalogue';
import { bookTagTerms } from './catalogueStore';
import { createIndexes, createTables, SCHEMA } from './postgresSchema';
import { readAt } from '../../src/base/readAt';
import { memoFold } from './textFold';

export interface LoadReport {
  books: number;
  chapters: number;
  milliseconds: number;
}

const BOOK_BATCH = 5_000;
const CHAPTER_BATCH = 50_000;

/** One array per column, sent as one parameter each, so that a batch is one short statement. */
type Columns<Name extends string> = Record<Name, unknown[]>;

function emptyColumns<Name extends string>(types: Record<Name, string>): Columns<Name> {
  const columns: Partial<Columns<Name>> = {};
  for (const name in types) columns[name] = [];
  // Every name of `types` has just been given its array.
  return columns as Columns<Name>;
}

function addRow<Name extends string>(columns: Columns<Name>, row: Record<Name, unknown>): void {
  for (const name in row) columns[name].push(row[name]);
}

async function insertColumns<Name extends string>(
  client: pg.PoolClient,
  table: string,
  columns: Columns<Name>,
  types: Record<Name, string>,
  select?: Partial<Record<Name, string>>,
): Promise<void> {
  const names: Name[] = [];
  for (const name in columns) names.push(name);
  const unnest = names.map((name, i) => `$${i + 1}::${types[name]}[]`).join(', ');
  const values = names.map((name) => select?.[name] ?? `u.${name}`).join(', ');
  await client.query(
    `INSERT INTO ${table} (${names.join(', ')}) SELECT ${values} FROM unnest(${unnest}) AS u(${names.join(', ')})`,
    names.map((name) => columns[name]),
  );
}

const BOOK_TYPES = {
  position: 'integer',
  id: 'text',
  numeric_id: 'boolean',
  title: 'text',
  author: 'text',
  description: 'text',
  genre_id: 'integer',
  category: 'text',
  rating: 'double precision',
  date: 'text',
  tags: 'text',
  chapter_count: 'integer',
  cover_type: 'text',
  absolute_cover: 'boolean',
  cover_media: 'text',
  newest_rank: 'integer',
  rating_rank: 'integer',
  category_folded: 'text',
  tag_terms: 'text',
  search_title: 'text',
  search_author: 'text',
  search_text: 'text',
} satisfies Record<string, string>;
// Lists of texts travel as JSON texts: unnest cannot take an array of arrays of different lengths.
const JSON_LISTS = {
  tags: 'ARRAY(SELECT json_array_elements_text(u.tags::json))',
  tag_terms: 'ARRAY(SELECT json_array_elements_text(u.tag_terms::json))',
};
const CHAPTER_TYPES = { book_position: 'integer', number: 'integer', title: 'text', file_name: 'text', media: 'text', seconds: 'double precision' };

async function insertBooks(client: pg.PoolClient, schema: string, catalogue: Catalogue): Promise<number> {
  const { books } = catalogue;
  const orders = bookOrders(books);
  const newestRank = new Int32Array(books.length);
  const ratingRank = new Int32Array(books.length);
  orders.newest.forEach((position, rank) => (newestRank[position] = rank));
  orders.byRating.forEach((position, rank) => (ratingRank[position] = rank));
  const foldText = memoFold();
  let chapterCount = 0;
  let chapters = emptyColumns(CHAPTER_TYPES);
  const flushChapters = async () => {
    if (chapters.number.length === 0) return;
    await insertColumns(client, `${schema}.chapters`, chapters, CHAPTER_TYPES);
    chapters = emptyColumns(CHAPTER_TYPES);
  };
  // The rows go in best rated first, so that a search walking the rating order reads the table in the order it is kept.
  for (let start = 0; start < books.length; start += BOOK_BATCH) {
    const columns = emptyColumns(BOOK_TYPES);
    for (const position of orders.byRating.subarray(start, start + BOOK_BATCH)) {
      const book = readAt(books, position);
      const title = foldText(book.title);
      const author = foldText(book.author);
      addRow(columns, {
        position,
        id: String(book.id),
        numeric_id: typeof book.id === 'number',
        title: book.title,
        author: book.author,
        description: catalogue.description(position),
        genre_id: book.genreId,
        category: book.category,
        rating: book.rating,
        date: book.date,
        tags: JSON.stringify(book.tags),
        chapter_count: book.chapterCount,
        cover_type: book.coverType,
        absolute_cover: book.absoluteCover,
        cover_media: catalogue.cover(position),
        newest_rank: newestRank[position],
        rating_rank: ratingRank[position],
        category_folded: foldText(book.category),
        tag_terms: JSON.stringify(bookTagTerms(book)),
        search_title: title,
        search_author: author,
        search_text: `${title}\n${author}`,
      });
      (catalogue.chapters(position) ?? []).forEach((chapter, i) => {
        chapters.book_position.push(position);
        chapters.number.push(i + 1);
        chapters.title.push(chapter.title);
        chapters.file_name.push(chapter.fileName);
        chapters.media.push(chapter.media);
        chapters.seconds.push(chapter.seconds ?? null);
      });
      if (chapters.number.length >= CHAPTER_BATCH) {
        chapterCount += chapters.number.length;
        await flushChapters();
      }
    }
    await insertColumns(client, `${schema}.books`, columns, BOOK_TYPES, JSON_LISTS);
  }
  chapterCount += chapters.number.length;
  await flushChapters();
  return chapterCount;
}

export async function loadIntoPostgres(connectionString: string, catalogue: Catalogue): Promise<LoadReport> {
  const started = performance.now();
  const pool = new pg.Pool({ connectionString, max: 1 });
  const client = await pool.connect();
  const staging = client.escapeIdentifier(`${SCHEMA}_load_${process.pid}_${Date.now()}`);
  try {
    await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
    await client.query(`CREATE SCHEMA ${staging}`);
    for (const statement of createTables(staging)) await client.query(statement);
    await client.query(`INSERT INTO ${staging}.library (name, books, genres) VALUES ($1, $2, $3)`, [
      catalogue.name,
      catalogue.books.length,
      catalogue.genres.length,
    ]);
    const { genres } = catalogue;
    await insertColumns(
      client,
      `${staging}.genres`,
      { id: genres.map((genre) => genre.id), title: genres.map((genre) => genre.title), alt_name: genres.map((genre) => genre.alt_name) },
      { id: 'integer', title: 'text', alt_name: 'text' },
    );
    const chapters = await insertBooks(client, staging, catalogue);
    for (const statement of createIndexes(staging)) await client.query(statement);
    // VACUUM marks every page all-visible, so that the search's walk reads its index alone.
    for (const table of ['books', 'chapters', 'genres']) await client.query(`VACUUM (ANALYZE) ${staging}.${table}`);
    await client.query('BEGIN');
    await client.query(`DROP SCHEMA IF EXISTS ${SCHEMA} CASCADE`);
    await client.query(`ALTER SCHEMA ${staging} RENAME TO ${SCHEMA}`);
    await client.query('COMMIT');
    return { books: catalogue.books.length, chapters, milliseconds: performance.now() - started };
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    await client.query(`DROP SCHEMA IF EXISTS ${staging} CASCADE`).catch(() => undefined);
    throw error;
  } finally {
    client.release();
    await pool.end();
  }
}
