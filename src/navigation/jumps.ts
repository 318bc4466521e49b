import { tabNavigatorRef } from './refs';

/** The search screen, with the library list beneath it. */
export function openSearchScreen(): void {
  tabNavigatorRef.jumpTo('SearchStack', 'Search');
}

/** The library list with its add-library dialog open (a time as `link` asks for the dialog). */
export function openAddLibraryDialog(): void {
  tabNavigatorRef.jumpTo('SearchStack', 'SearchInition', { link: Date.now() });
}

/** A library's catalogue by rating, narrowed to an author. */
export function openAuthorCatalogue(serv: string, tag: string): void {
  tabNavigatorRef.jumpTo('Favorite', 'FavoriteStoryTag', { serv, order: true, tag });
}
