// The search texts a real catalogue meets, drawn from a generated one: common words, rare words
// (the hand-picked titles, one book each however large the catalogue), pieces of words, two words,
// a word and an author, one letter, Cyrillic, and texts no book holds. Each is distinct once folded,
// so a run that cycles through more of them than the search cache keeps is never answered from it.
import { makeRandom, type Catalogue, type Random } from '../server';
import { foldedWords } from '../server/src/textFold';
import { readAt } from '../src/base/readAt';

/** The hand-picked books come first in a generated catalogue; the rest repeat generated titles. */
const HAND_PICKED = 45;

type Draw = (random: Random, catalogue: Catalogue) => string;

const words = (text: string) => text.split(' ').filter((word) => word.length > 2);
const book = (random: Random, catalogue: Catalogue, from = HAND_PICKED) => readAt(catalogue.books, random.int(from, catalogue.books.length - 1));
/** A generated book in Russian (three in ten are); any book if none turns up. */
const russian = (random: Random, catalogue: Catalogue) => {
  let found = book(random, catalogue);
  for (let attempt = 0; found.category !== 'Russian' && attempt < 100; attempt += 1) found = book(random, catalogue);
  return found;
};
const piece = (random: Random, word: string) => word.slice(0, random.int(3, Math.max(3, word.length - 1)));

/** Each kind of text, with how many of each hundred texts are of that kind. */
export const MIX_KINDS: readonly { kind: string; share: number; draw: Draw }[] = [
  { kind: 'common word', share: 14, draw: (random, catalogue) => random.pick(words(book(random, catalogue).title)) },
  { kind: 'piece of a word', share: 12, draw: (random, catalogue) => piece(random, random.pick(words(book(random, catalogue).title))) },
  { kind: 'two words', share: 10, draw: (random, catalogue) => words(book(random, catalogue).title).slice(0, 2).join(' ') },
  {
    kind: 'a word and an author',
    share: 8,
    draw: (random, catalogue) => {
      const found = book(random, catalogue);
      return `${piece(random, random.pick(words(found.title)))} ${found.author.split(' ').pop() ?? ''}`;
    },
  },
  { kind: 'rare word', share: 12, draw: (random, catalogue) => random.pick(words(readAt(catalogue.books, random.int(0, HAND_PICKED - 1)).title)) },
  { kind: 'one letter', share: 10, draw: (random, catalogue) => random.pick([...book(random, catalogue).title.replace(/\s/g, '')]) },
  {
    kind: 'Cyrillic',
    share: 20,
    draw: (random, catalogue) => {
      const found = russian(random, catalogue);
      const surname = found.author.split(' ').pop() ?? '';
      return random.pick([() => random.pick(words(found.title)), () => piece(random, surname), () => `${random.pick(words(found.title))} ${surname}`])();
    },
  },
  { kind: 'no match', share: 14, draw: (random) => random.pick([`no such book ${random.int(0, 1e9)}`, `qzx${random.int(0, 1e6)}`, `книги нет ${random.int(0, 1e6)}`]) },
];

/** `count` distinct texts, the kinds in their shares, in a fixed shuffled order. */
export function searchMix(catalogue: Catalogue, count: number): string[] {
  const random = makeRandom(2027);
  const seen = new Set<string>();
  const texts: string[] = [];
  for (const { share, draw } of MIX_KINDS) {
    const wanted = Math.round((count * share) / 100);
    // A kind with few distinct texts (one letter) gives what it has.
    for (let made = 0, attempt = 0; made < wanted && attempt < wanted * 100; attempt += 1) {
      const text = draw(random, catalogue);
      const key = foldedWords(text).join(' ');
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      texts.push(text);
      made += 1;
    }
  }
  for (let i = texts.length - 1; i > 0; i -= 1) {
    const j = random.int(0, i);
    [texts[i], texts[j]] = [readAt(texts, j), readAt(texts, i)];
  }
  return texts;
}
