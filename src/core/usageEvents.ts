/** Every usage event with its parameters; `link` for a book is its `serv` followed by its `id`. */
export interface UsageEvents {
  FullStoryScreen: { link: string };
  FullStoryDoOffline: { link: string };
  CloseApp: { link: string };
  ReviewScreen: { link: string } | { deeplink: string };
  GoogleSearchScreen: { link: string };
  SearchInitionScreen: { link: string } | { deeplink: string };
  RequestInAppReview: { books: number };
  AfterBackGround: Record<string, never>;
  openInstruction: { link: string };
}

export type UsageEventName = keyof UsageEvents;

/** The `link` parameter of a book's events. */
export function bookEventLink(book: { serv?: string; id: number | string }): string {
  return `${book.serv ?? ''}${book.id}`;
}
