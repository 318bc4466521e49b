import type { BookRecord } from '../core/bookRecord';
import { prefetchImages } from '../platform/prefetchImages';
import { prefetchMyBooksCovers, shelfFirstCovers } from './firstCovers';
import { getnewList, type ShelfData } from './getnewList';

interface EarlyLoad {
  result: Promise<ShelfData[]>;
  /** The shelves shown so far, for a screen that takes the load after some have arrived. */
  latest: ShelfData[] | undefined;
  listeners: Set<(shelves: ShelfData[]) => void>;
}

let early: EarlyLoad | undefined;

/** What the page can draw before the app has come. */
export interface EarlyHome {
  /** My books as stored, their first covers asked for. */
  myBooks: Promise<BookRecord[]>;
  /** The first shelf once its first covers are asked for; undefined when no library has one. */
  firstShelf: Promise<ShelfData | undefined>;
}

/**
 * Asks the libraries for the home screen's shelves as the app starts, before any screen has drawn:
 * the home screen's own load would start only after the first render and its effects, which on a
 * slow link delays the first shelf and its covers. The first home load takes this one. The covers
 * the home screen draws first (My books' and the first shelf's) are fetched as soon as they are known.
 */
export function askHomeShelvesEarly(): EarlyHome {
  const load: EarlyLoad = { result: Promise.resolve([]), latest: undefined, listeners: new Set() };
  const myBooks = prefetchMyBooksCovers();
  const coveredShelves = new Set<string>();
  let firstCovered: (shelf: ShelfData | undefined) => void = () => undefined;
  const firstShelf = new Promise<ShelfData | undefined>((resolve) => {
    firstCovered = resolve;
  });
  load.result = getnewList(1, (shelves) => {
    load.latest = shelves;
    // The first shelf is the first answering library's until an earlier one in the list answers.
    const first = shelves[0];
    if (first && !coveredShelves.has(first.uri)) {
      coveredShelves.add(first.uri);
      prefetchImages(shelfFirstCovers(first));
      firstCovered(first);
    }
    for (const listener of load.listeners) listener(shelves);
  });
  const noFirstShelf = () => firstCovered(undefined);
  void load.result.then(noFirstShelf, noFirstShelf);
  early = load;
  return { myBooks, firstShelf };
}

/** The shelves the early load has shown so far, for a home screen's first render; undefined before any. */
export function earlyHomeShelvesSoFar(): ShelfData[] | undefined {
  return early?.latest;
}

/** The early load, once: its shelves so far at once, later ones as they arrive; undefined when there is none. */
export function takeEarlyHomeShelves(onProgress: (shelves: ShelfData[]) => void): Promise<ShelfData[]> | undefined {
  const load = early;
  early = undefined;
  if (!load) return undefined;
  if (load.latest) onProgress(load.latest);
  load.listeners.add(onProgress);
  return load.result;
}
