/** What one library's answer can make the app hold or draw; longer texts are cut, longer lists cut short. */
export const ANSWER_BOUNDS = {
  /** Characters of a description. */
  description: 20_000,
  /** Characters of a title, an author, tags, a genre or chapter name, or any other text field. */
  text: 1_000,
  /** Characters of an address (cover, cover directory, file list, audio file); a longer one is left out. */
  address: 4_000,
  /** Characters of a text id; a longer one is not a usable id. */
  id: 200,
  /** Books of one list answer (a page holds 20). */
  books: 500,
  /** Genres of one answer. */
  genres: 500,
  /** Chapters of one file list. */
  files: 5_000,
  /** Seconds a chapter's given length can be (a book in one file runs for days at most); a longer one is no length. */
  chapterSeconds: 7 * 24 * 3600,
  /** Fields of one book that the app does not read but carries; and the JSON size of one such field. */
  extraFields: 50,
  extraFieldSize: 2_000,
} as const;
