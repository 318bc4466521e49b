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
