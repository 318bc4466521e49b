// The tables of a catalogue kept in PostgreSQL, in a schema of their own. A load fills a fresh
// schema and then takes the served one's place in one short transaction, so that library
// processes reading the database meanwhile answer from the old catalogue or the new, never half of one.

export const SCHEMA = 'quillomark';

/** Statements that make the tables in `schema` (an identifier already quoted). */
export function createTables(schema: string): string[] {
  return [
    `CREATE TABLE ${schema}.library (name text NOT NULL, books integer NOT NULL, genres integer NOT NULL)`,
    `CREATE TABLE ${schema}.genres (id integer PRIMARY KEY, title text NOT NULL, alt_name text NOT NULL)`,
    `CREATE TABLE ${schema}.books (
      position integer PRIMARY KEY,
      id text NOT NULL UNIQUE,
      numeric_id boolean NOT NULL,
      title text NOT NULL,
      author text NOT NULL,
      description text NOT NULL,
      genre_id integer NOT NULL,
      category text NOT NULL,
      rating double precision NOT NULL,
      date text NOT NULL,
      tags text[] NOT NULL,
      chapter_count integer,
      cover_type text NOT NULL,
      absolute_cover boolean NOT NULL,
      cover_media text NOT NULL,
      newest_rank integer NOT NULL,
      rating_rank integer NOT NULL,
      category_folded text NOT NULL,
      tag_terms text[] NOT NULL,
      search_title text NOT NULL,
      search_author text NOT NULL,
      search_text text NOT NULL
    )`,
    `CREATE TABLE ${schema}.chapters (
      book_position integer NOT NULL,
      number integer NOT NULL,
      title text NOT NULL,
      file_name text NOT NULL,
      media text NOT NULL,
      seconds double precision,
      PRIMARY KEY (book_position, number)
    )`,
  ];
}

/** Made after the rows are in, which is faster than keeping them up to date row by row. */
export function createIndexes(schema: string): string[] {
  return [
    `CREATE UNIQUE INDEX ON ${schema}.books (newest_rank)`,
    `CREATE UNIQUE INDEX ON ${schema}.books (rating_rank)`,
    // A search walks the best rated books through this one alone, without reading their rows.
    `CREATE INDEX ON ${schema}.books (rating_rank) INCLUDE (position, search_title, search_author, search_text)`,
    `CREATE INDEX ON ${schema}.books (genre_id, newest_rank)`,
    `CREATE INDEX ON ${schema}.books (genre_id, rating_rank)`,
    `CREATE INDEX ON ${schema}.books (category_folded, newest_rank)`,
    `CREATE INDEX ON ${schema}.books (category_folded, rating_rank)`,
    `CREATE INDEX ON ${schema}.books USING gin (tag_terms)`,
    `CREATE INDEX ON ${schema}.books USING gin (search_text gin_trgm_ops)`,
    // The search's groups (the whole text in the title, in the author) find rare texts through these;
    // texts too short for a trigram, through the characters they hold.
    `CREATE INDEX ON ${schema}.books USING gin (search_title gin_trgm_ops)`,
    `CREATE INDEX ON ${schema}.books USING gin (search_author gin_trgm_ops)`,
    `CREATE INDEX ON ${schema}.books USING gin (string_to_array(search_title, NULL))`,
    `CREATE INDEX ON ${schema}.books USING gin (string_to_array(search_author, NULL))`,
    `CREATE UNIQUE INDEX ON ${schema}.chapters (book_position, file_name)`,
    `ALTER TABLE ${schema}.chapters ADD FOREIGN KEY (book_position) REFERENCES ${schema}.books (position)`,
  ];
}
