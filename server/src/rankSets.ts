// Sets of book ranks (indexes into an order of the catalogue) as sorted typed arrays.
import { readAt } from '../../src/base/readAt';

/** Above this share of all books, ranks are ordered by marking bits rather than by sorting. */
const BITMAP_SHARE = 1 / 16;

/** The distinct ranks (each below `size`), ascending; may reuse `ranks`' memory. */
export function ascendingUnique(ranks: Int32Array, size: number): Int32Array {
  if (ranks.length < size * BITMAP_SHARE) {
    ranks.sort();
    let n = 0;
    let previous: number | undefined;
    // Writes only where the loop has already read.
    for (const rank of ranks) {
      if (rank !== previous) ranks[n++] = rank;
      previous = rank;
    }
    return ranks.subarray(0, n);
  }
  const bits = new Uint32Array(Math.ceil(size / 32));
  // Each rank is below `size`, so its word is in `bits`.
  for (const rank of ranks) bits[rank >>> 5]! |= 1 << (rank & 31);
  let n = 0;
  for (const [word, set] of bits.entries()) {
    let value = set;
    while (value !== 0) {
      const low = value & -value;
      ranks[n++] = word * 32 + (31 - Math.clz32(low));
      value ^= low;
    }
  }
  return ranks.subarray(0, n);
}

/** Several ascending lists joined, each rank once, ascending. */
export function union(lists: readonly Int32Array[], size: number): Int32Array {
  const joined = new Int32Array(lists.reduce((sum, list) => sum + list.length, 0));
  let offset = 0;
  for (const list of lists) {
    joined.set(list, offset);
    offset += list.length;
  }
  return ascendingUnique(joined, size);
}

/** The ranks in both ascending lists. */
export function intersect(a: Int32Array, b: Int32Array): Int32Array {
  const out = new Int32Array(Math.min(a.length, b.length));
  let n = 0;
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    // Both indexes are in their lists (the loop's condition).
    const left = a[i]!;
    const right = b[j]!;
    if (left < right) i += 1;
    else if (left > right) j += 1;
    else {
      out[n++] = left;
      i += 1;
      j += 1;
    }
  }
  return out.subarray(0, n);
}

/**
 * Ranks `start` to `end` (exclusive; fewer when the runs hold fewer) of the ascending merge of disjoint ascending runs of `ranks`,
 * run i being `ranks[from[i]]` up to `ranks[to[i]]`: a heap of the runs' heads, so the work grows
 * with `end` and the number of runs, never with the runs' lengths.
 */
export function mergedRange(ranks: Int32Array, from: readonly number[], to: readonly number[], start: number, end: number): Int32Array {
  const out = new Int32Array(Math.max(0, end - start));
  if (out.length === 0) return out;
  const cursor = Int32Array.from(from);
  const heap = new Int32Array(from.length);
  let size = 0;
  const head = (run: number) => readAt(ranks, readAt(cursor, run));
  const siftDown = (at: number) => {
    const run = readAt(heap, at);
    const value = head(run);
    for (let child = 2 * at + 1; child < size; child = 2 * at + 1) {
      if (child + 1 < size && head(readAt(heap, child + 1)) < head(readAt(heap, child))) child += 1;
      if (head(readAt(heap, child)) >= value) break;
      heap[at] = readAt(heap, child);
      at = child;
    }
    heap[at] = run;
  };
  from.forEach((first, run) => {
    if (first < readAt(to, run)) heap[size++] = run;
  });
  for (let at = (size >> 1) - 1; at >= 0; at -= 1) siftDown(at);
  let taken = 0;
  for (; taken < end && size > 0; taken += 1) {
    const run = readAt(heap, 0);
    if (taken >= start) out[taken - start] = head(run);
    const next = readAt(cursor, run) + 1;
    cursor[run] = next;
    if (next === readAt(to, run)) heap[0] = readAt(heap, --size);
    if (size > 0) siftDown(0);
  }
  return out.subarray(0, Math.max(0, taken - start));
}
