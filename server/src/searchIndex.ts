// Finding books by the words of their folded title and author without reading every book: the
// distinct (title, author) pairs are indexed by their three-character pieces, a query's candidates
// are the pairs holding every piece of its longer words, and each candidate is then checked whole.
// Generated catalogues repeat their titles, so a million books make a few thousand pairs.
import type { SearchTerms } from './catalogueStore';
import { ascendingUnique, intersect } from './rankSets';

/** The folded title and author of one book. */
export interface SearchText {
  title: string;
  author: string;
}

const GRAM = 3;

function grams(text: string): Set<string> {
  const found = new Set<string>();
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
  private readonly size: number;

  /** `textAt(rank)` gives the book at each rank of the order in which results are given. */
  constructor(size: number, textAt: (rank: number) => SearchText) {
    this.size = size;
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
      counts[id] += 1;
    }
    this.starts = new Int32Array(counts.length + 1);
    counts.forEach((count, id) => (this.starts[id + 1] = this.starts[id] + count));
    const fill = this.starts.slice(0, -1);
    this.ranks = new Int32Array(size);
    textOfRank.forEach((id, rank) => (this.ranks[fill[id]++] = rank));

    const lists = new Map<string, number[]>();
    this.titles.forEach((title, id) => {
      for (const gram of new Set([...grams(title), ...grams(this.authors[id])])) {
        const list = lists.get(gram);
        if (list) list.push(id);
        else lists.set(gram, [id]);
      }
    });
    for (const [gram, list] of lists) this.postings.set(gram, Int32Array.from(list));
  }

  /** Ranks of the books holding every word: the whole text in the title first, then in the author, then the rest. */
  find({ words, whole }: SearchTerms): Int32Array {
    const candidates = this.candidates(words);
    if (candidates === null) return new Int32Array(0);
    const groups: number[][] = [[], [], []];
    const check = (id: number) => {
      const title = this.titles[id];
      const author = this.authors[id];
      if (!words.every((word) => title.includes(word) || author.includes(word))) return;
      groups[title.includes(whole) ? 0 : author.includes(whole) ? 1 : 2].push(id);
    };
    if (candidates === 'all') for (let id = 0; id < this.titles.length; id += 1) check(id);
    else candidates.forEach(check);
    const ordered = groups.map((ids) => this.ranksOf(ids));
    const found = new Int32Array(ordered.reduce((sum, ranks) => sum + ranks.length, 0));
    let offset = 0;
    for (const ranks of ordered) {
      found.set(ranks, offset);
      offset += ranks.length;
    }
    return found;
  }

  /** The texts holding every piece of the longer words; 'all' when every word is shorter than a piece. */
  private candidates(words: readonly string[]): Int32Array | 'all' | null {
    const lists: Int32Array[] = [];
    for (const word of words) {
      for (const gram of grams(word)) {
        const list = this.postings.get(gram);
        if (!list) return null;
        lists.push(list);
      }
    }
    if (lists.length === 0) return 'all';
    lists.sort((a, b) => a.length - b.length);
    return lists.slice(1).reduce((kept, list) => (kept.length === 0 ? kept : intersect(kept, list)), lists[0]);
  }

  private ranksOf(ids: readonly number[]): Int32Array {
    const total = ids.reduce((sum, id) => sum + this.starts[id + 1] - this.starts[id], 0);
    const ranks = new Int32Array(total);
    let offset = 0;
    for (const id of ids) {
      const books = this.ranks.subarray(this.starts[id], this.starts[id + 1]);
      ranks.set(books, offset);
      offset += books.length;
    }
    return ids.length > 1 ? ascendingUnique(ranks, this.size) : ranks;
  }
}
