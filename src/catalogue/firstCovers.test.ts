import { firstCovers, shelfFirstCovers } from './firstCovers';
import { FIRST_DRAWN_TILES } from './shelfTiles';

const covers = (count: number) => Array.from({ length: count }, (_unused, index) => ({ img: `https://shelf.example/${index}.png` }));

describe('the covers the home screen draws first', () => {
  test.each([
    ['a row of 2', covers(2), ['https://shelf.example/0.png', 'https://shelf.example/1.png']],
    ['a long row: its first tiles only', covers(40), covers(FIRST_DRAWN_TILES).map(({ img }) => img)],
    ['books without a picture are left out, not counted past', [{ img: '' }, { img: undefined }, ...covers(1)], ['https://shelf.example/0.png']],
    ['a picture twice is fetched once', [...covers(1), ...covers(1)], ['https://shelf.example/0.png']],
  ])('%s', (_case, records, expected) => {
    expect(firstCovers(records)).toEqual(expected);
  });

  test("a shelf's covers are its books' absolute addresses, the library's own picture field or its cover in its folder", () => {
    const shelf = {
      uri: 'https://shelf.example/',
      data: [
        { id: 1, namebook: 'One', img: 'https://pictures.example/1.png' },
        { id: 2, namebook: 'Two', cover: '2.png', img_dir: 'covers' },
      ],
    };
    expect(shelfFirstCovers(shelf)).toEqual(['https://pictures.example/1.png', expect.stringMatching(/^https:\/\/shelf\.example\/.*2\.png$/)]);
  });
});
