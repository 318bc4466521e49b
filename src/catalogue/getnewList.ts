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
 * One shelf per ticked library that answers with books, asked one after another in list order.
 * Never fails: a library that fails or answers nothing is left out.
 */
export async function getnewList(kind: ShelfKind): Promise<ShelfData[]> {
  const shelves: ShelfData[] = [];
  for (const uri of await getLibrary()) {
    try {
      const data = await getHomeList(uri, kind === 2);
      if (data.length > 0) shelves.push({ uri, data });
    } catch (error) {
      logFailure('getnewList', error);
    }
  }
  return shelves;
}
