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

  test('a repeated search answers from the cache with the same books', async () => {
    const first = await store.search('the', { start: 40, count: 20 });
    expect(await store.search('  THE ', { start: 40, count: 20 })).toEqual(first);
  });
});
