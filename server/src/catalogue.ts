// What a library serves from memory, whatever its source (a folder of books or the generated demo).

export type BookId = number | string;

/** A genre as the `genres` answer gives it; ids start at 1 (0 means "no category" in the app). */
export interface Genre {
  id: number;
  title: string;
  alt_name: string;
}

/** Where the bytes of a cover or a chapter come from, as a text a database can keep (see mediaRefs.ts). */
export type MediaRef = string;

/** The bytes behind a cover or a chapter: a file on disk, made first when it is generated. */
export interface MediaSource {
  contentType: string;
  path(): Promise<string>;
}

export interface Chapter {
  title: string;
  /** The last segment of the chapter's address; unique within its book. */
  fileName: string;
  media: MediaRef;
  /** How long it plays, when known. */
  seconds?: number;
}

/**
 * One book as a catalogue keeps it: small fields only, texts shared with other books where they
 * repeat. Its description, cover and chapters are made when asked (`Catalogue`).
 */
export interface Book {
  id: BookId;
  title: string;
  author: string;
  genreId: number;
  category: string;
  rating: number;
  /** ISO date (YYYY-MM-DD); the newest book comes first in the listing of new books. */
  date: string;
  tags: readonly string[];
  /** Null when the library names no file list for the book. */
  chapterCount: number | null;
  /** The cover's file name is the id followed by this extension (".png"), so it is as unique as the id. */
  coverType: string;
  /** Answer the cover as an absolute "https://" address instead of a name under `img_dir`. */
  absoluteCover: boolean;
}

export interface Catalogue {
  name: string;
  genres: Genre[];
  /** In the catalogue's own order; `position` below is an index into it. */
  books: readonly Book[];
  /** Problems met while loading that did not stop it, for the operator. */
  warnings: string[];
  /** Where generated media are made (library-audio/, library-covers/). */
  cacheDir: string;
  /** May hold HTML. */
  description(position: number): string;
  cover(position: number): MediaRef;
  /** In playing order; null when the library names no file list for the book. */
  chapters(position: number): readonly Chapter[] | null;
}
