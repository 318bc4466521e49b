import type { BookRecord } from '../core/bookRecord';
import type { CatalogueItem } from '../core/catalogueItem';
import { coverUrl } from '../libraryApi/libraryAddress';

/**
 * A library's item as the record the card, the book screen and My books hold: its library's base
 * URL and its absolute picture (a picture the record already has wins). A `link` never survives:
 * only a deep link's route opens the card in link form.
 */
export function bookRecordOf(item: CatalogueItem, serv: string): BookRecord {
  const { link: _link, ...fields } = item;
  const img = typeof item.img === 'string' && item.img !== '' ? item.img : coverUrl(item, serv);
  return { ...fields, serv, img };
}
