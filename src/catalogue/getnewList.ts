import type { CatalogueItem } from '../core/catalogueItem';
import { getHomeList } from '../libraryApi/libraryApi';
import { getLibrary } from '../libraries/libraryList';
import { logFailure } from '../base/log';

/** 1: new books (home screen); 2: popular books (the libraries-to-browse screen). */
export type ShelfKind = 1 | 2;

export interface ShelfData {
  /** The library's base URL, "https://" + host + "/". */
  uri: string;
  data: CatalogueItem[];
}

/**
 * One shelf per ticked library that answers with books, in list order. Every library is asked at
 * once, and `onProgress` gets the shelves shown so far after each answer, so a slow or hung
 * library holds back only its own shelf. A library that has not answered yet keeps its shelf of
 * `shownBefore` (a shelf on screen stays until its library's new answer replaces or removes it);
 * a library no longer listed loses its shelf as soon as the list is read.
 * Never fails: a library that fails or answers nothing is left out.
 */
export async function getnewList(
  kind: ShelfKind,
  onProgress?: (shelves: ShelfData[]) => void,
  shownBefore: readonly ShelfData[] = [],
): Promise<ShelfData[]> {
  const uris = await getLibrary();
  const before = new Map(shownBefore.map((shelf) => [shelf.uri, shelf]));
  // Per library: its new shelf, null once it answered none, undefined while it has not answered.
  const answered: (ShelfData | null | undefined)[] = uris.map(() => undefined);
  const shown = () =>
    uris.flatMap((uri, index) => {
      const shelf = answered[index] === undefined ? before.get(uri) : answered[index];
      return shelf ? [shelf] : [];
    });
  if (before.size > 0) onProgress?.(shown());
  await Promise.all(
    uris.map(async (uri, index) => {
      try {
        const data = await getHomeList(uri, kind === 2);
        answered[index] = data.length === 0 ? null : { uri, data };
      } catch (error) {
        answered[index] = null;
        logFailure('getnewList', error);
      }
      onProgress?.(shown());
    }),
  );
  return shown();
}
