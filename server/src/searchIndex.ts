// Finding books by the words of their folded title and author without reading every book: the
// distinct (title, author) pairs are indexed by their three-character pieces and their characters,
// a query's candidates are the pairs holding every piece of its longer words and every character of
// its shorter ones, and each candidate is then checked whole.
// Generated catalogues repeat their titles, so a million books make a few thousand pairs. A search
// keeps the matching pairs, group by group, and merges their books' ranks only as far as the page asked.
import type { SearchTerms } from './catalogueStore';
import { intersect, mergedRange } from './rankSets';
import { readAt } from '../../src/base/readAt';

/** The folded title and author of one book. */
export interface SearchText {
  title: string;
  author: string;
}

/** The texts a search matched: the whole text in the title, then in the author, then the rest; and how many books each group holds. */
export interface SearchMatches {
  groups: readonly (readonly number[])[];
  sizes: readonly number[];
}

const GRAM = 3;

/** What a text is indexed by: its pieces of GRAM characters and, for a word shorter than that, its characters. */
function pieces(text: string, characters: boolean): Set<string> {
  const found = new Set<string>(characters ? text : []);
  for (let i = 0; i + GRAM <= text.length; i += 1) found.add(text.slice(i, i + GRAM));
  return found;
}

export class SearchIndex {
  private readonly titles: string[] = [];
  private readonly authors: string[] = [];
  /** The books of text t are `ranks[starts[t]]` up to `ranks[starts[t + 1]]`, in ascending order. */
  private readonly starts: Int32Array;
  private readonly ranks: Int32Array;
  /** For each piece, the texts holding it, ascending. */
  private readonly postings = new Map<string, Int32Array>();

  /** `textAt(rank)` gives the book at each rank of the order in which results are given. */
  constructor(size: number, textAt: (rank: number) => SearchText) {
    const ids = new Map<string, Map<string, number>>();
    const textOfRank = new Int32Array(size);
    const counts: number[] = [];
    for (let rank = 0; rank < size; rank += 1) {
      const { title, author } = textAt(rank);
      let byAuthor = ids.get(title);
      if (!byAuthor) ids.set(title, (byAuthor = new Map<string, number>()));
      let id = byAuthor.get(author);
      if (id === undefined) {
        id = this.titles.length;
        byAuthor.set(author, id);
        this.titles.push(title);
        this.authors.push(author);
        counts.push(0);
      }
      textOfRank[rank] = id;
      // An id is below counts.length (each new one has been pushed), so `starts` and `fill` hold it.
      counts[id]! += 1;
    }
    this.starts = new Int32Array(counts.length + 1);
    counts.forEach((count, id) => (this.starts[id + 1] = this.starts[id]! + count));
    const fill = this.starts.slice(0, -1);
    this.ranks = new Int32Array(size);
    textOfRank.forEach((id, rank) => (this.ranks[fill[id]!++] = rank));

    const lists = new Map<string, number[]>();
    this.titles.forEach((title, id) => {
      for (const gram of new Set([...pieces(title, true), ...pieces(this.authorOf(id), true)])) {
        const list = lists.get(gram);
        if (list) list.push(id);
        else lists.set(gram, [id]);
      }
    });
    for (const [gram, list] of lists) this.postings.set(gram, Int32Array.from(list));
  }

  /** The texts holding every word, by group of the search order. */
  find({ words, whole }: SearchTerms): SearchMatches {
    const groups: [number[], number[], number[]] = [[], [], []];
    const sizes: [number, number, number] = [0, 0, 0];
    const candidates = this.candidates(words);
    const check = (id: number) => {
      const title = this.titleOf(id);
      const author = this.authorOf(id);
      if (!words.every((word) => title.includes(word) || author.includes(word))) return;
      const group = title.includes(whole) ? 0 : author.includes(whole) ? 1 : 2;
      groups[group].push(id);
      sizes[group] += this.startOf(id + 1) - this.startOf(id);
    };
    candidates.forEach(check);
    return { groups, sizes };
  }

  /** Ranks `start` up to `start + count` of the books matched, group after group, each group in rank order. */
  page({ groups, sizes }: SearchMatches, start: number, count: number): Int32Array {
    const end = start + count;
    const found = new Int32Array(Math.max(0, Math.min(end, sizes.reduce((sum, size) => sum + size, 0)) - start));
    let offset = 0;
    groups.forEach((ids, group) => {
      const [first, last] = [start - offset, end - offset];
      const size = readAt(sizes, group);
      offset += size;
      if (last <= 0 || first >= size) return;
      const from = ids.map((id) => this.startOf(id));
      const to = ids.map((id) => this.startOf(id + 1));
      found.set(mergedRange(this.ranks, from, to, Math.max(0, first), Math.min(size, last)), Math.max(0, -first));
    });
    return found;
  }

  /** The texts holding every piece of the longer words and every character of the shorter ones. */
  private candidates(words: readonly string[]): Int32Array {
    const lists: Int32Array[] = [];
    for (const word of words) {
      for (const gram of pieces(word, word.length < GRAM)) {
        const list = this.postings.get(gram);
        if (!list) return new Int32Array(0);
        lists.push(list);
      }
    }
    lists.sort((a, b) => a.length - b.length);
    const [shortest, ...others] = lists;
    if (!shortest) return new Int32Array(0);
    return others.reduce((kept, list) => (kept.length === 0 ? kept : intersect(kept, list)), shortest);
  }

  // Ids are the index's own: each is below titles.length, and `starts` holds id + 1.
  private titleOf(id: number): string {
    return this.titles[id]!;
  }

  private authorOf(id: number): string {
    return this.authors[id]!;
  }

  private startOf(id: number): number {
    return this.starts[id]!;
  }
}
