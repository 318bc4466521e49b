// A catalogue answered from PostgreSQL (see postgresSchema.ts), with the rules of catalogueStore.ts:
// every answer is one parameterised query, and nothing is kept between requests but the
// connections, so any number of library processes over one database (or its read replicas) answer alike.
import { createHash } from 'node:crypto';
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
import { PostgresReaders } from './postgresReaders';
import { readAt } from '../../src/base/readAt';
import { SCHEMA } from './postgresSchema';

export interface PostgresCatalogueOptions {
  /** "postgres://user:password@host:port/database"; it is never logged. */
  connectionString: string;
  /** Read replicas of that database: every answer comes from one of them while any is reachable. */
  replicas?: readonly string[];
  /** How long a replica that fell away is skipped before it is tried again (1 s by default). */
  replicaRetryMs?: number;
  /** Where generated media are made; <repo>/.cache by default. */
  cacheDir?: string;
  /**
   * A search's group is first sought among this many best-rated books per book of the page (500 by
   * default): a common text fills the page there, in rating order; a rarer one is found through its text.
   */
  searchWalk?: number;
  /** Connections at most, to each database (10 by default). */
  connections?: number;
  /** Where a failure of an idle connection or a replica is told (its code only: its message names the database's address); silent by default. */
  log?: ServerLog;
}

const NO_CATALOGUE = 'The database holds no catalogue: fill it with npm run library:load';
/** Words this long or longer are found through the trigram indexes. */
const TRIGRAM = 3;
const SEARCH_WALK = 500;
/** Searches of at most this many words are prepared statements. */
const PREPARED_WORDS = 4;
/** PostgreSQL's code for a table that does not exist. */
const UNDEFINED_TABLE = '42P01';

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

/** SQL that holds when `column` contains a text: `check` for a book at hand, `find` to look books up by. */
interface Holding {
  check: string;
  find: string;
}

/**
 * A text with a word of three characters or more is found through the trigram indexes; one of shorter
 * words only (which make poor trigrams) by its characters (see postgresSchema.ts), checked with
 * strpos, which no trigram index can be asked for.
 */
function holding(params: Params, column: 'search_title' | 'search_author' | 'search_text', text: string): Holding {
  if (text.split(' ').some((word) => word.length >= TRIGRAM)) {
    const like = `${column} LIKE ${params.add(containing(text))}`;
    return { check: like, find: like };
  }
  const check = `strpos(${column}, ${params.add(text)}) > 0`;
  const letters = `${params.add([...new Set(text.replace(/ /g, ''))])}::text[]`;
  const fields = column === 'search_text' ? ['search_title', 'search_author'] : [column];
  return { check, find: `${check} AND (${fields.map((field) => `string_to_array(${field}, NULL) @> ${letters}`).join(' OR ')})` };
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
  private readonly reads: PostgresReaders;
  private readonly cacheDir: string;
  private readonly searchWalk: number;

  constructor(options: PostgresCatalogueOptions) {
    this.reads = new PostgresReaders({ primary: options.connectionString, replicas: options.replicas ?? [], connections: options.connections ?? 10, log: options.log, retryMs: options.replicaRetryMs });
    this.cacheDir = options.cacheDir ?? CACHE_DIR;
    this.searchWalk = options.searchWalk ?? SEARCH_WALK;
  }

  async summary(): Promise<CatalogueSummary> {
    const { rows } = await this.reads.query<CatalogueSummary>(`SELECT name, books, genres FROM ${SCHEMA}.library`).catch((error: unknown) => {
      throw (error as { code?: string }).code === UNDEFINED_TABLE ? new Error(NO_CATALOGUE) : error;
    });
    const [summary, ...more] = rows;
    if (!summary || more.length > 0) throw new Error(NO_CATALOGUE);
    return summary;
  }

  async genres(): Promise<Genre[]> {
    const { rows } = await this.reads.query<Genre>(`SELECT id, title, alt_name FROM ${SCHEMA}.genres ORDER BY id`);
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
    const inTitle = holding(params, 'search_title', terms.whole);
    const inAuthor = holding(params, 'search_author', terms.whole);
    // A single word in the title or the author is the whole text there: the rest is empty.
    const words = terms.words.length > 1 ? terms.words.map((word) => holding(params, 'search_text', word)) : [];
    const clauses = (use: 'check' | 'find') => {
      const found = [inTitle[use], `${inAuthor[use]} AND NOT (${inTitle.check})`];
      if (words.length > 0) found.push(`${words.map((word) => word[use]).join(' AND ')} AND NOT (${inTitle.check}) AND NOT (${inAuthor.check})`);
      return found;
    };
    const finds = clauses('find');
    const end = params.add(page.start + page.count);
    const walk = params.add((page.start + page.count) * this.searchWalk);
    const queries = clauses('check').map((check, group) => {
      const earlier = Array.from({ length: group }, (_, before) => `(SELECT count(*) FROM group_${before})`);
      const needed = earlier.length === 0 ? '' : ` AND ${earlier.join(' + ')} < ${end}`;
      return [
        `walk_${group} AS MATERIALIZED (SELECT position, rating_rank FROM (SELECT position, rating_rank, search_title, search_author, search_text
          FROM ${SCHEMA}.books ORDER BY rating_rank LIMIT ${walk}) books WHERE ${check}${needed} ORDER BY rating_rank LIMIT ${end})`,
        // "+ 0" keeps the rating order's index out of this plan: the group is rare, and found through its text.
        `found_${group} AS MATERIALIZED (SELECT position, rating_rank FROM ${SCHEMA}.books
          WHERE ${readAt(finds, group)}${needed} AND (SELECT count(*) FROM walk_${group}) < ${end} ORDER BY rating_rank + 0 LIMIT ${end})`,
        `group_${group} AS (SELECT * FROM walk_${group} WHERE (SELECT count(*) FROM walk_${group}) >= ${end} UNION ALL SELECT * FROM found_${group})`,
      ].join(', ');
    });
    const found = queries.map((_, group) => `SELECT ${group} AS search_group, position, rating_rank FROM group_${group}`);
    const limit = params.add(page.count);
    const offset = params.add(page.start);
    const sql = `WITH ${queries.join(', ')}
      SELECT ${BOOK_COLUMNS} FROM (${found.join(' UNION ALL ')}) found JOIN ${SCHEMA}.books b ON b.position = found.position
      LEFT JOIN ${SCHEMA}.genres g ON g.id = b.genre_id ORDER BY found.search_group, found.rating_rank LIMIT ${limit} OFFSET ${offset}`;
    // Searches of one shape (their words' number and lengths) share one prepared statement; a text
    // of many words is planned alone, so that no one can fill the sessions with statements.
    const name = terms.words.length <= PREPARED_WORDS ? `search-${createHash('sha1').update(sql).digest('hex').slice(0, 16)}` : undefined;
    const { rows } = await this.reads.query<BookRow>({ name, text: sql, values: params.values });
    return rows.map(listedBook);
  }

  async book(id: string): Promise<ListedBook | undefined> {
    const params = new Params();
    const [book] = await this.books(`WHERE b.id = ${params.add(id)}`, params, { start: 0, count: 1 });
    return book;
  }

  async chapters(id: string): Promise<readonly Chapter[] | null | undefined> {
    const { rows } = await this.reads.query<{
      chapter_count: number | null;
      title: string | null;
      file_name: string | null;
      media: string | null;
      seconds: number | null;
    }>(
      // Read through the row's JSON: a catalogue loaded by an older build has no seconds column.
      `SELECT b.chapter_count, c.title, c.file_name, c.media, (to_jsonb(c) ->> 'seconds')::double precision AS seconds FROM ${SCHEMA}.books b
        LEFT JOIN ${SCHEMA}.chapters c ON c.book_position = b.position WHERE b.id = $1 ORDER BY c.number`,
      [id],
    );
    const [first] = rows;
    if (!first) return undefined;
    if (first.chapter_count === null) return null;
    return rows.flatMap((row) => {
      if (row.file_name === null) return [];
      const chapter: Chapter = { title: row.title ?? '', fileName: row.file_name, media: row.media ?? '' };
      if (row.seconds !== null) chapter.seconds = row.seconds;
      return [chapter];
    });
  }

  async coverMedia(fileName: string): Promise<MediaSource | undefined> {
    for (const { id, coverType } of coverCandidates(fileName)) {
      const { rows } = await this.reads.query<{ cover_media: string }>(`SELECT cover_media FROM ${SCHEMA}.books WHERE id = $1 AND cover_type = $2`, [
        id,
        coverType,
      ]);
      const [found] = rows;
      if (found) return openMedia(found.cover_media, this.cacheDir);
    }
    return undefined;
  }

  async chapterMedia(bookId: string, fileName: string): Promise<MediaSource | undefined> {
    const { rows } = await this.reads.query<{ media: string }>(
      `SELECT c.media FROM ${SCHEMA}.chapters c JOIN ${SCHEMA}.books b ON b.position = c.book_position WHERE b.id = $1 AND c.file_name = $2`,
      [bookId, fileName],
    );
    const [found] = rows;
    return found ? openMedia(found.media, this.cacheDir) : undefined;
  }

  close(): Promise<void> {
    return this.reads.end();
  }

  private async books(condition: string, params: Params, page: Page): Promise<ListedBook[]> {
    const limit = params.add(page.count);
    const offset = params.add(page.start);
    const { rows } = await this.reads.query<BookRow>(`SELECT ${BOOK_COLUMNS} FROM ${FROM_BOOKS} ${condition} LIMIT ${limit} OFFSET ${offset}`, params.values);
    return rows.map(listedBook);
  }
}
