import type { CatalogueItem } from '../core/catalogueItem';
import { getHomeList } from '../libraries/libraryApi';
import { getLibrary } from '../libraries/libraryList';
import { logFailure } from '../core/log';

/** 1: new books (home screen); 2: popular books (the libraries-to-browse screen). */
export type ShelfKind = 1 | 2;

export interface ShelfData {
  /** The library's base URL, "https://" + host + "/". */
  uri: string;
  data: CatalogueItem[];
}

/**
 * One shelf per ticked library that answers with books, in list order. Every library is asked at
 * once, so one slow library delays the shelves only by its own time, never by the sum of all.
 * Never fails: a library that fails or answers nothing is left out.
 */
export async function getnewList(kind: ShelfKind): Promise<ShelfData[]> {
  const answers = await Promise.all(
    (await getLibrary()).map(async (uri): Promise<ShelfData | undefined> => {
      try {
        const data = await getHomeList(uri, kind === 2);
        return data.length > 0 ? { uri, data } : undefined;
      } catch (error) {
        logFailure('getnewList', error);
        return undefined;
      }
    }),
  );
  return answers.filter((shelf): shelf is ShelfData => shelf !== undefined);
}
