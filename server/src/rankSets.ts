// Sets of book ranks (indexes into an order of the catalogue) as sorted typed arrays.

/** Above this share of all books, ranks are ordered by marking bits rather than by sorting. */
const BITMAP_SHARE = 1 / 16;

/** The distinct ranks (each below `size`), ascending; may reuse `ranks`' memory. */
export function ascendingUnique(ranks: Int32Array, size: number): Int32Array {
  if (ranks.length < size * BITMAP_SHARE) {
    ranks.sort();
    let n = 0;
    for (let i = 0; i < ranks.length; i += 1) if (i === 0 || ranks[i] !== ranks[i - 1]) ranks[n++] = ranks[i];
    return ranks.subarray(0, n);
  }
  const bits = new Uint32Array(Math.ceil(size / 32));
  for (const rank of ranks) bits[rank >>> 5] |= 1 << (rank & 31);
  let n = 0;
  for (let word = 0; word < bits.length; word += 1) {
    let value = bits[word];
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
    if (a[i] < b[j]) i += 1;
    else if (a[i] > b[j]) j += 1;
    else {
      out[n++] = a[i];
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
  const head = (run: number) => ranks[cursor[run]];
  const siftDown = (at: number) => {
    const run = heap[at];
    const value = head(run);
    for (let child = 2 * at + 1; child < size; child = 2 * at + 1) {
      if (child + 1 < size && head(heap[child + 1]) < head(heap[child])) child += 1;
      if (head(heap[child]) >= value) break;
      heap[at] = heap[child];
      at = child;
    }
    heap[at] = run;
  };
  for (let run = 0; run < from.length; run += 1) if (from[run] < to[run]) heap[size++] = run;
  for (let at = (size >> 1) - 1; at >= 0; at -= 1) siftDown(at);
  let taken = 0;
  for (; taken < end && size > 0; taken += 1) {
    const run = heap[0];
    if (taken >= start) out[taken - start] = head(run);
    cursor[run] += 1;
    if (cursor[run] === to[run]) heap[0] = heap[--size];
    if (size > 0) siftDown(0);
  }
  return out.subarray(0, Math.max(0, taken - start));
}
