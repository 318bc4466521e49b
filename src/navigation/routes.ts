import type { NavigatorScreenParams } from '@react-navigation/native';

import type { BookKey, BookRecord } from '../core/bookRecord';

/** Parameters of the catalogue list: a library, its order and an optional tag (an author). */
export interface CatalogueParams {
  serv: string;
  order: boolean;
  tag?: string;
}

/** The book card: a library's book (book form) or a deep link's `link` and `id` (link form). */
export type BookCardParams = (BookRecord & { initionScreen?: string; link?: undefined }) | { link: string; id: string };

export type HomeStackParamList = {
  Inition: { newId?: number } | undefined;
  GoogleSearch: undefined;
  Settings: undefined;
};

export type FavoriteStackParamList = {
  FavoriteStory: CatalogueParams;
  FavoriteStoryTag: CatalogueParams;
  FavoriteLibraries: undefined;
  Review: BookCardParams;
};

export type StoryStackParamList = {
  EmptyStory: undefined;
  /** The book to show, by its key: the screen reads its record from My books. */
  FullStory: { book?: BookKey } | undefined;
};

export type SearchStackParamList = {
  /** A number (a time) opens the add-library dialog; a text is a library address from a link. */
  SearchInition: { link?: string | number } | undefined;
  Search: undefined;
  /** A library address to add. */
  Library: { link?: string } | undefined;
  ReviewSearch: BookCardParams;
};

/** `link` and `id` reach the Home tab from the deep link "Home/:link/:id". */
export type HomeTabParams = NavigatorScreenParams<HomeStackParamList> | { link?: string; id?: string };

export type TabParamList = {
  Home: HomeTabParams | undefined;
  Favorite: NavigatorScreenParams<FavoriteStackParamList> | undefined;
  Story: NavigatorScreenParams<StoryStackParamList> | undefined;
  SearchStack: NavigatorScreenParams<SearchStackParamList> | undefined;
};

export type DrawerParamList = {
  TabScreen: NavigatorScreenParams<TabParamList> | undefined;
};

export type TabName = keyof TabParamList;

/** The stack param list of each tab. */
export type StackOf = {
  Home: HomeStackParamList;
  Favorite: FavoriteStackParamList;
  Story: StoryStackParamList;
  SearchStack: SearchStackParamList;
};
