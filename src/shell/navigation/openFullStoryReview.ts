import type { CatalogueItem } from '../../core/catalogueItem';
import type { BookCardParams } from './routes';

/** The picture a card opens with: the item's own `img`, an absolute cover, or the library's cover path. */
export function cardPicture(item: CatalogueItem): string {
  if (typeof item.img === 'string' && item.img !== '') return item.img;
  const cover = item.cover ?? '';
  if (cover.slice(0, 8) === 'https://') return cover;
  return `${item.serv ?? ''}${item.img_dir ?? ''}${cover}`;
}

export interface CardOpener {
  navigate(route: 'Review' | 'ReviewSearch', params: BookCardParams): void;
}

/** Opens the book card within the current stack, with the item's fields, its title and picture. */
export function openFullStoryReview(
  navigation: CardOpener,
  item: CatalogueItem,
  route: 'Review' | 'ReviewSearch',
  initionScreen?: string,
): void {
  const params: BookCardParams = {
    ...item,
    namebook: item.namebook,
    img: cardPicture(item),
    ...(initionScreen !== undefined ? { initionScreen } : {}),
  };
  navigation.navigate(route, params);
}
