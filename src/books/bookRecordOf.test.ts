/*
 * Pins how a library item becomes the record the card holds, and how that record travels as route
 * parameters. The first group feeds single items through bookRecordOf and checks the picture
 * choice and the copied fields. The last test hands a built record to openFullStoryReview and
 * captures the navigation calls in order.
 */
import type { CatalogueItem } from '../core/catalogueItem';
import { openFullStoryReview } from '../navigation/openFullStoryReview';
import type { BookCardParams } from '../navigation/routes';
import { bookRecordOf } from './bookRecordOf';

const serv = 'https://lib.example/';
const base: CatalogueItem = { id: 7, namebook: 'Dune', img_dir: 'covers/' };

describe('a record from a library item', () => {
  test.each([
    ['own img wins over any cover', { img: 'https://cdn/x.png', cover: 'https://other/y.png' }, 'https://cdn/x.png'],
    ['absolute cover unchanged', { img: '', cover: 'https://cdn/abs.png' }, 'https://cdn/abs.png'],
    ['relative cover under serv and img_dir', { cover: 'dune.png' }, 'https://lib.example/covers/dune.png'],
    ['"http://" is not absolute', { cover: 'http://x/y.png' }, 'https://lib.example/covers/http://x/y.png'],
  ])('picture: %s', (_name, fields, img) => {
    expect(bookRecordOf({ ...base, ...fields }, serv).img).toBe(img);
  });

  test('keeps every field, sets the library, and never carries a link', () => {
    // The item's own serv loses to the argument because bookRecordOf spreads the fields first and
    // writes serv after them.
    const record = bookRecordOf({ ...base, rating: 4.5, serv: 'https://elsewhere/', link: 'evil.example' }, serv);
    expect(record).toEqual({ id: 7, namebook: 'Dune', img_dir: 'covers/', rating: 4.5, serv, img: `${serv}covers/` });
    // toEqual treats a key that holds undefined as absent, so the missing key needs its own check.
    expect('link' in record).toBe(false);
  });
});

test('the card opens with the whole record, and initionScreen only when given', () => {
  const calls: { route: string; params: BookCardParams }[] = [];
  const navigation = { navigate: (route: string, params: BookCardParams) => calls.push({ route, params }) };
  const record = bookRecordOf({ ...base, cover: 'a.png' }, serv);
  openFullStoryReview(navigation, record, 'ReviewSearch', 'SearchInition');
  openFullStoryReview(navigation, record, 'Review');
  expect(calls).toEqual([
    { route: 'ReviewSearch', params: { ...record, initionScreen: 'SearchInition' } },
    { route: 'Review', params: record },
  ]);
});
