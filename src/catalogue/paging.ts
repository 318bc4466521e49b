export const PAGE_SIZE = 20;

/** A full page holds 20 books: a count that is a positive multiple of 20 may have more behind it. */
export function hasNextPage(count: number): boolean {
  return count >= PAGE_SIZE && count % PAGE_SIZE === 0;
}
