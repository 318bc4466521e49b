// Books as the app reads them: list items, the story answer and the file list.
import { chapterAddress, COVERS_DIR, coverAddress, coverName, fileListAddress } from './addresses';
import type { Book, BookId } from './catalogue';
import type { CatalogueIndex } from './catalogueIndex';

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
}

export function bookItem(book: Book, origin: string, index: CatalogueIndex): BookItem {
  return {
    id: book.id,
    book_id: book.id,
    namebook: book.title,
    author: book.author,
    cover: book.cover.absolute ? coverAddress(origin, book) : coverName(book),
    img_dir: COVERS_DIR,
    short_story: book.description,
    tags: [book.author, ...book.tags].filter((tag) => tag.trim() !== '').join(', '),
    genre: index.genreTitle(book.genreId),
    genre_id: book.genreId,
    category: book.category,
    rating: book.rating,
    date: book.date,
    chapters: book.chapters?.length ?? 0,
  };
}

export function storyAnswer(book: Book, origin: string): StoryAnswer {
  const answer: StoryAnswer = { id: book.id, namebook: book.title };
  if (book.chapters !== null) answer.file = fileListAddress(origin, book);
  return answer;
}

export function fileList(book: Book, origin: string): FileEntry[] {
  return (book.chapters ?? []).map((chapter) => ({ title: chapter.title, file: chapterAddress(origin, book, chapter) }));
}
