// Books as the app reads them: list items, the story answer and the file list.
import { chapterAddress, COVERS_DIR, coverAddress, coverName, fileListAddress } from './addresses';
import type { BookId, Chapter } from './catalogue';
import type { ListedBook } from './catalogueStore';

/** Where the addresses of one answer point; both end with "/". */
export interface AnswerRoots {
  /** The library itself, as the client reached it: the file lists. */
  library: string;
  /** Covers and chapters: the library too, or the base address of its media elsewhere. */
  media: string;
  /** Every cover is answered as an absolute address (the media are elsewhere). */
  absoluteCovers: boolean;
}

export interface BookItem {
  id: BookId;
  book_id: BookId;
  namebook: string;
  author: string;
  cover: string;
  img_dir: string;
  short_story: string;
  /** The author and the book's tags, as one text that `tag` accepts back. */
  tags: string;
  genre: string;
  genre_id: number;
  category: string;
  rating: number;
  date: string;
  chapters: number;
}

export interface StoryAnswer {
  id: BookId;
  namebook: string;
  file?: string;
}

export interface FileEntry {
  title: string;
  file: string;
  /** Seconds, when the catalogue knows them. */
  duration?: number;
}

/** The author and the tags that are not blank, as one text; in one pass, for each book of every page. */
function tagText(author: string, tags: readonly string[]): string {
  let text = author.trim() === '' ? '' : author;
  for (const tag of tags) if (tag.trim() !== '') text = text === '' ? tag : `${text}, ${tag}`;
  return text;
}

export function bookItem(book: ListedBook, roots: AnswerRoots): BookItem {
  return {
    id: book.id,
    book_id: book.id,
    namebook: book.title,
    author: book.author,
    cover: book.absoluteCover || roots.absoluteCovers ? coverAddress(roots.media, book) : coverName(book),
    img_dir: COVERS_DIR,
    short_story: book.description,
    tags: tagText(book.author, book.tags),
    genre: book.genre,
    genre_id: book.genreId,
    category: book.category,
    rating: book.rating,
    date: book.date,
    chapters: book.chapterCount ?? 0,
  };
}

export function storyAnswer(book: ListedBook, roots: AnswerRoots): StoryAnswer {
  const answer: StoryAnswer = { id: book.id, namebook: book.title };
  if (book.chapterCount !== null) answer.file = fileListAddress(roots.library, book.id);
  return answer;
}

export function fileList(bookId: BookId, chapters: readonly Chapter[], roots: AnswerRoots): FileEntry[] {
  return chapters.map((chapter) => {
    const entry: FileEntry = { title: chapter.title, file: chapterAddress(roots.media, bookId, chapter) };
    if (chapter.seconds !== undefined) entry.duration = Math.round(chapter.seconds * 1000) / 1000;
    return entry;
  });
}
