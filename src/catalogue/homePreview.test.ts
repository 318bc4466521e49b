/*
 * Checks which rows and tiles `homePreviewRows` returns for given books and a first shelf: their
 * captions, order, cut-off, covers and test ids.
 */
import type { BookRecord } from '../core/bookRecord';
import { homePreviewRows } from './homePreview';
import { TILES_ON_SCREEN } from './shelfTiles';

const myBook = (index: number): BookRecord => ({ id: index, namebook: `Mine ${index}`, serv: 'https://mine.example/', img: `https://mine.example/${index}.png` });
/**
 * Cover file and folder are kept apart here, unlike the full address in `myBook`, so the tests
 * also cover the joining.
 */
const shelf = (count: number) => ({
  uri: 'https://library.example/',
  data: Array.from({ length: count }, (_unused, index) => ({ id: index, namebook: `New ${index}`, cover: `${index}.png`, img_dir: 'covers/' })),
});

describe('the home screen as the page draws it before the app has come', () => {
  // The last case passes four books and eight shelf items, more than `TILES_ON_SCREEN`, so each
  // row must stop at three.
  test.each([
    ['no books and no shelf: the title line of My books alone', [], undefined, [['My books', []]]],
    ['a shelf without books is left out', [], shelf(0), [['My books', []]]],
    ['the books of each row as far as the screen shows them', [1, 2, 3, 4].map(myBook), shelf(8), [['My books', ['Mine 1', 'Mine 2', 'Mine 3']], ['LIBRARY NEW', ['New 0', 'New 1', 'New 2']]]],
  ])('%s', (_case, books, firstShelf, expected) => {
    const rows = homePreviewRows(books, firstShelf);
    expect(rows.map(({ caption, tiles }) => [caption, tiles.map(({ name }) => name)])).toEqual(expected);
  });

  test("tiles carry the covers the app draws, the library's in its folder, and test ids of their own, not the app's", () => {
    // The book has id 7 but its tile's test id ends in 0, which shows that the position is used,
    // not the id.
    const [mine, first] = homePreviewRows([myBook(7)], shelf(TILES_ON_SCREEN));
    expect(mine?.tiles).toEqual([{ name: 'Mine 7', img: 'https://mine.example/7.png', testID: 'start.mybooks.tile.0' }]);
    expect(first?.tiles.map(({ img, testID }) => [img, testID])).toEqual([0, 1, 2].map((index) => [`https://library.example/covers/${index}.png`, `start.shelf.0.book.${index}`]));
  });
});
