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
 * once, and `onProgress` gets the shelves of the libraries that have answered so far (in list
 * order) after each answer, so a slow or hung library holds back only its own shelf.
 * Never fails: a library that fails or answers nothing is left out.
 */
export async function getnewList(kind: ShelfKind, onProgress?: (shelves: ShelfData[]) => void): Promise<ShelfData[]> {
  const uris = await getLibrary();
  const answered: (ShelfData | undefined)[] = uris.map(() => undefined);
  const shown = () => answered.filter((shelf): shelf is ShelfData => shelf !== undefined);
  await Promise.all(
    uris.map(async (uri, index) => {
      try {
        const data = await getHomeList(uri, kind === 2);
        if (data.length === 0) return;
        answered[index] = { uri, data };
        onProgress?.(shown());
      } catch (error) {
        logFailure('getnewList', error);
      }
    }),
  );
  return shown();
}
