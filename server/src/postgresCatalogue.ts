// A catalogue answered from PostgreSQL (see postgresSchema.ts), with the rules of catalogueStore.ts:
// every answer is one parameterised query, and nothing is kept between requests but the
// connections, so any number of library processes over one database answer alike.
import pg from 'pg';
import type { Chapter, Genre, MediaSource } from './catalogue';
import {
  categoryFilter,
  coverCandidates,
  searchTerms,
  tagTerms,
  type CatalogueStore,
  type CatalogueSummary,
  type FavoriteQuery,
  type ListedBook,
  type Page,
} from './catalogueStore';
import type { ServerLog } from './logger';
import { openMedia } from './mediaRefs';
import { CACHE_DIR } from '../../tools/paths';
import { SCHEMA } from './postgresSchema';

export interface PostgresCatalogueOptions {
  /** "postgres://user:password@host:port/database"; it is never logged. */
  connectionString: string;
  /** Where generated media are made; <repo>/.cache by default. */
  cacheDir?: string;
  /** Connections at most (10 by default). */
  connections?: number;
  /** Where a failure of an idle connection is told (its code only: its message names the database's address); silent by default. */
  log?: ServerLog;
}

const NO_CATALOGUE = 'The database holds no catalogue: fill it with npm run library:load';
/** PostgreSQL's code for a table that does not exist. */
const UNDEFINED_TABLE = '42P01';
/** How long a request waits for a connection before the database counts as out of reach. */
const CONNECT_TIMEOUT_MS = 5_000;

interface BookRow {
  id: string;
  numeric_id: boolean;
  title: string;
  author: string;
  description: string;
  genre_id: number;
  genre: string | null;
  category: string;
  rating: number;
  date: string;
  tags: string[];
  chapter_count: number | null;
  cover_type: string;
  absolute_cover: boolean;
}

const BOOK_COLUMNS = `b.id, b.numeric_id, b.title, b.author, b.description, b.genre_id, g.title AS genre, b.category, b.rating,
  b.date, b.tags, b.chapter_count, b.cover_type, b.absolute_cover`;
const FROM_BOOKS = `${SCHEMA}.books b LEFT JOIN ${SCHEMA}.genres g ON g.id = b.genre_id`;

function listedBook(row: BookRow): ListedBook {
  return {
    id: row.numeric_id ? Number(row.id) : row.id,
    title: row.title,
    author: row.author,
    genreId: row.genre_id,
    category: row.category,
    rating: row.rating,
    date: row.date,
    tags: row.tags,
    chapterCount: row.chapter_count,
    coverType: row.cover_type,
    absoluteCover: row.absolute_cover,
    description: row.description,
    genre: row.genre ?? '',
  };
}

/** A LIKE pattern that matches `text` anywhere, its own "%", "_" and "\" taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

/** Collects the values of a query's parameters and names them $1, $2, … in the order they are added. */
class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export class PostgresCatalogue implements CatalogueStore {
  private readonly pool: pg.Pool;
  private readonly cacheDir: string;

  constructor(options: PostgresCatalogueOptions) {
    this.pool = new pg.Pool({ connectionString: options.connectionString, max: options.connections ?? 10, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    // An idle connection that breaks (the database restarts) is dropped and replaced; no crash.
    this.pool.on('error', (error) => options.log?.warn({ code: (error as { code?: unknown }).code }, 'postgres: an idle connection failed'));
    this.cacheDir = options.cacheDir ?? CACHE_DIR;
  }

  async summary(): Promise<CatalogueSummary> {
    const { rows } = await this.pool.query<CatalogueSummary>(`SELECT name, books, genres FROM ${SCHEMA}.library`).catch((error: unknown) => {
      throw (error as { code?: string }).code === UNDEFINED_TABLE ? new Error(NO_CATALOGUE) : error;
    });
    if (rows.length !== 1) throw new Error(NO_CATALOGUE);
    return rows[0];
  }

  async genres(): Promise<Genre[]> {
    const { rows } = await this.pool.query<Genre>(`SELECT id, title, alt_name FROM ${SCHEMA}.genres ORDER BY id`);
    return rows;
  }

  async favorite(query: FavoriteQuery, page: Page): Promise<ListedBook[]> {
    const filter = categoryFilter(query.catid);
    const terms = tagTerms(query.tag);
    if (filter.kind === 'none' || terms?.length === 0) return [];
    const params = new Params();
    const where: string[] = [];
    if (filter.kind === 'genre') where.push(`b.genre_id = ${params.add(filter.id)}`);
    if (filter.kind === 'category') where.push(`b.category_folded = ${params.add(filter.folded)}`);
    if (terms !== undefined) where.push(`b.tag_terms && ${params.add(terms)}::text[]`);
    const order = query.byRating ? 'b.rating_rank' : 'b.newest_rank';
    return this.books(`${where.length === 0 ? '' : `WHERE ${where.join(' AND ')}`} ORDER BY ${order}`, params, page);
  }

  async search(text: string, page: Page): Promise<ListedBook[]> {
    const terms = searchTerms(text);
    if (!terms) return [];
    const params = new Params();
    const where = terms.words.map((word) => `b.search_text LIKE ${params.add(containing(word))}`);
    const whole = params.add(containing(terms.whole));
    const group = `CASE WHEN b.search_title LIKE ${whole} THEN 0 WHEN b.search_author LIKE ${whole} THEN 1 ELSE 2 END`;
    return this.books(`WHERE ${where.join(' AND ')} ORDER BY ${group}, b.rating_rank`, params, page);
  }

  async book(id: string): Promise<ListedBook | undefined> {
    const params = new Params();
    const [book] = await this.books(`WHERE b.id = ${params.add(id)}`, params, { start: 0, count: 1 });
    return book;
  }

  async chapters(id: string): Promise<readonly Chapter[] | null | undefined> {
    const { rows } = await this.pool.query<{ chapter_count: number | null; title: string | null; file_name: string | null; media: string | null }>(
      `SELECT b.chapter_count, c.title, c.file_name, c.media FROM ${SCHEMA}.books b
        LEFT JOIN ${SCHEMA}.chapters c ON c.book_position = b.position WHERE b.id = $1 ORDER BY c.number`,
      [id],
    );
    if (rows.length === 0) return undefined;
    if (rows[0].chapter_count === null) return null;
    return rows.flatMap((row) => (row.file_name === null ? [] : [{ title: row.title ?? '', fileName: row.file_name, media: row.media ?? '' }]));
  }

  async coverMedia(fileName: string): Promise<MediaSource | undefined> {
    for (const { id, coverType } of coverCandidates(fileName)) {
      const { rows } = await this.pool.query<{ cover_media: string }>(`SELECT cover_media FROM ${SCHEMA}.books WHERE id = $1 AND cover_type = $2`, [
        id,
        coverType,
      ]);
      if (rows.length > 0) return openMedia(rows[0].cover_media, this.cacheDir);
    }
    return undefined;
  }

  async chapterMedia(bookId: string, fileName: string): Promise<MediaSource | undefined> {
    const { rows } = await this.pool.query<{ media: string }>(
      `SELECT c.media FROM ${SCHEMA}.chapters c JOIN ${SCHEMA}.books b ON b.position = c.book_position WHERE b.id = $1 AND c.file_name = $2`,
      [bookId, fileName],
    );
    return rows.length === 0 ? undefined : openMedia(rows[0].media, this.cacheDir);
  }

  close(): Promise<void> {
    return this.pool.end();
  }

  private async books(condition: string, params: Params, page: Page): Promise<ListedBook[]> {
    const limit = params.add(page.count);
    const offset = params.add(page.start);
    const { rows } = await this.pool.query<BookRow>(`SELECT ${BOOK_COLUMNS} FROM ${FROM_BOOKS} ${condition} LIMIT ${limit} OFFSET ${offset}`, params.values);
    return rows.map(listedBook);
  }
}
