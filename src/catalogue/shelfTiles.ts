/**
 * How a shelf's horizontal list draws its tiles, three to a screen: a first few, then batches up
 * to one screen beyond the visible one. The home screen's first covers are those of the tiles so
 * drawn before the user scrolls.
 */
export const SHELF_LIST = { initialNumToRender: 4, maxToRenderPerBatch: 3, windowSize: 3 } as const;
export const TILES_ON_SCREEN = 3;
export const FIRST_DRAWN_TILES = TILES_ON_SCREEN * ((SHELF_LIST.windowSize + 1) / 2);
