// What a library serves, whatever its source (a folder of books or the generated demo).

export type BookId = number | string;

/** A genre as the `genres` answer gives it; ids start at 1 (0 means "no category" in the app). */
export interface Genre {
  id: number;
  title: string;
  alt_name: string;
}

/** The bytes behind a cover or a chapter: a file on disk, made first when it is generated. */
export interface MediaSource {
  contentType: string;
  path(): Promise<string>;
}

export interface Chapter {
  title: string;
  /** The last segment of the chapter's address; unique within its book. */
  fileName: string;
  media: MediaSource;
}

export interface Cover {
  /** The cover's name under the covers folder; unique within the catalogue. */
  fileName: string;
  /** Answer the cover as an absolute "https://" address instead of a name under `img_dir`. */
  absolute: boolean;
  media: MediaSource;
}

export interface Book {
  id: BookId;
  title: string;
  author: string;
  /** May hold HTML. */
  description: string;
  genreId: number;
  category: string;
  rating: number;
  /** ISO date (YYYY-MM-DD); the newest book comes first in the listing of new books. */
  date: string;
  tags: string[];
  cover: Cover;
  /** In playing order; null when the library names no file list for the book. */
  chapters: Chapter[] | null;
}

export interface Catalogue {
  name: string;
  genres: Genre[];
  books: Book[];
  /** Problems met while loading that did not stop it, for the operator. */
  warnings: string[];
}
