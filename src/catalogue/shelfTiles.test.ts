import { tileWidthFor } from './shelfTiles';

describe("a shelf tile's width", () => {
  test.each([
    // A phone: three tiles to the window.
    [320, 3],
    [412, 3],
    [540, 3],
    [600, 4],
    // Wider: as many as fit at up to 180 px, so a desktop shows covers of a usual size, not three huge ones.
    [750, 5],
    [1280, 8],
    [1920, 11],
  ])('%i px holds %i tiles', (width, tiles) => {
    expect(width / tileWidthFor(width)).toBeCloseTo(tiles, 6);
    expect(tileWidthFor(width)).toBeLessThanOrEqual(Math.max(180, width / 3));
  });
});
