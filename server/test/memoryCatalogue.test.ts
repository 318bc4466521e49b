import { describe, expect, test } from '@jest/globals';
import { makeDemoCatalogue } from '../src/demoCatalogue';
import { MemoryCatalogue } from '../src/memoryCatalogue';
import { scanSearch } from './catalogueRules';

// The index must answer exactly what reading every book would: the rule written out plainly here.
const catalogue = makeDemoCatalogue({ size: 3000 });
const store = new MemoryCatalogue(catalogue);

const scan = (text: string) => scanSearch(catalogue.books, text);

describe('search from the index', () => {
  test.each([
    ['a common word', 'the'],
    ['one letter', 'e'],
    ['two letters', 'ol'],
    ['a piece inside a word', 'arbou'],
    ['title and author words', 'harbour ada'],
    ['the whole text in the author', 'ada hartley'],
    ['words in another order', 'harbour the silent'],
    ['upper case', 'SILENT'],
    ['"ё" read as "е"', 'Пётр Громов'],
    ['Cyrillic piece', 'ерег'],
    ['a mark', '&'],
    ['a word no book has', 'zzqq'],
    ['a short word no book has', 'q'],
    ['a piece that spans title and author', 'bourada'],
  ])('%s (%s): the same books in the same order as reading every book', async (_label, text) => {
    const expected = scan(text);
    const found = await store.search(text, { start: 0, count: catalogue.books.length });
    expect(found.map((book) => book.id)).toEqual(expected);
    const page = await store.search(text, { start: 20, count: 20 });
    expect(page.map((book) => book.id)).toEqual(expected.slice(20, 40));
  });

  test.each(['e c', 'а о', 'a'])('"%s": pages of any start and size, across the bounds of the groups, are slices of the whole answer', async (text) => {
    const expected = scan(text);
    const bounds = [0, 1, 19, 20, expected.length - 1, expected.length, expected.length + 5];
    for (const start of bounds) {
      for (const count of [1, 7, 20, expected.length]) {
        const page = await store.search(text, { start, count });
        expect([start, count, page.map((book) => book.id)]).toEqual([start, count, expected.slice(start, start + count)]);
      }
    }
    let from = 0;
    for (let page = await store.search(text, { start: 0, count: 13 }); page.length > 0; page = await store.search(text, { start: from, count: 13 })) {
      expect(page.map((book) => book.id)).toEqual(expected.slice(from, from + 13));
      from += page.length;
    }
    expect(from).toBe(expected.length);
  });

  test('a repeated search answers from the cache with the same books', async () => {
    const first = await store.search('the', { start: 40, count: 20 });
    expect(await store.search('  THE ', { start: 40, count: 20 })).toEqual(first);
  });
});
