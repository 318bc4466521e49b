// The two orders of the listings, worked out once for every store: the newest books first, and the
// best rated first (newest first among equal ratings). Ties keep the catalogue's own order.
import type { Book } from './catalogue';

export interface BookOrders {
  /** Positions in `books`, newest first. */
  newest: Int32Array;
  /** Positions in `books`, best rated first. */
  byRating: Int32Array;
}

/** A stable sort of `positions` by a key with few distinct values: one pass per key, no comparisons of books. */
function stableSortBy<K extends string | number>(positions: Int32Array, keyOf: (position: number) => K, before: (a: K, b: K) => number): Int32Array {
  const ranks = new Map<K, number>();
  for (const position of positions) ranks.set(keyOf(position), 0);
  [...ranks.keys()].sort(before).forEach((key, rank) => ranks.set(key, rank));
  const keyRanks = new Int32Array(positions.length);
  // A key's rank is below ranks.size, so every index into `starts` is in it.
  const starts = new Int32Array(ranks.size + 1);
  positions.forEach((position, i) => {
    const rank = ranks.get(keyOf(position)) ?? 0;
    keyRanks[i] = rank;
    starts[rank + 1]! += 1;
  });
  for (let rank = 1; rank <= ranks.size; rank += 1) starts[rank]! += starts[rank - 1]!;
  const sorted = new Int32Array(positions.length);
  positions.forEach((position, i) => {
    sorted[starts[keyRanks[i]!]!++] = position;
  });
  return sorted;
}

export function bookOrders(books: readonly Book[]): BookOrders {
  const all = Int32Array.from(books.keys());
  // Every position sorted is one of `books`.
  const newest = stableSortBy(
    all,
    (position) => books[position]!.date,
    (a, b) => (a < b ? 1 : a > b ? -1 : 0),
  );
  const byRating = stableSortBy(
    newest,
    (position) => books[position]!.rating,
    (a, b) => b - a,
  );
  return { newest, byRating };
}
