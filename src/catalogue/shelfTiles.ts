/**
 * How a shelf's horizontal list draws its tiles, three to a screen: a first few, then batches up
 * to one screen beyond the visible one. The home screen's first covers are those of the tiles so
 * drawn before the user scrolls.
 */
export const SHELF_LIST = { initialNumToRender: 4, maxToRenderPerBatch: 3, windowSize: 3 } as const;
export const TILES_ON_SCREEN = 3;
/** The widest a tile grows past three to a window: a wide window shows more tiles of a cover's usual size, not three huge ones. */
const MOST_TILE_WIDTH = 180;
/** A cover's frame is 2:3, the usual shape of a book cover, which it is drawn whole inside. */
export const COVER_RATIO = 1.5;

/** A shelf tile's width in a window `screenWidth` wide: a whole number of tiles fills it, three at least. */
export function tileWidthFor(screenWidth: number): number {
  return screenWidth / Math.max(TILES_ON_SCREEN, Math.ceil(screenWidth / MOST_TILE_WIDTH));
}
export const FIRST_DRAWN_TILES = TILES_ON_SCREEN * ((SHELF_LIST.windowSize + 1) / 2);
