import { bookRecordOf } from '../books/bookRecordOf';
import type { BookRecord } from '../core/bookRecord';
import { t } from '../core/i18n/texts';
import type { ShelfData } from './getnewList';
import { shelfCaption } from './shelfCaption';
import { TILES_ON_SCREEN } from './shelfTiles';

export interface PreviewTile {
  name: string;
  img: string | undefined;
  testID: string;
}

export interface PreviewRow {
  caption: string;
  tiles: PreviewTile[];
}

function tilesOf(books: readonly { namebook: string; img?: string }[], testIdPrefix: string): PreviewTile[] {
  return books.slice(0, TILES_ON_SCREEN).map(({ namebook, img }, index) => ({ name: namebook, img, testID: `${testIdPrefix}${index}` }));
}

/**
 * What the home screen shows first, for the page to draw before the app has come: My books (always
 * a row, as its title line is always drawn) and the first shelf, each as far as the screen shows
 * it; a shelf without books is left out.
 */
export function homePreviewRows(myBooks: readonly BookRecord[], firstShelf: ShelfData | undefined): PreviewRow[] {
  const rows: PreviewRow[] = [{ caption: t('MyBooks'), tiles: tilesOf(myBooks, 'start.mybooks.tile.') }];
  if (firstShelf && firstShelf.data.length > 0) {
    const books = firstShelf.data.slice(0, TILES_ON_SCREEN).map((item) => bookRecordOf(item, firstShelf.uri));
    rows.push({ caption: shelfCaption(firstShelf.uri, 1), tiles: tilesOf(books, 'start.shelf.0.book.') });
  }
  return rows;
}
