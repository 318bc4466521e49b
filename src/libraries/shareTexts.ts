import { t } from '../core/i18n/texts';
import { libraryHost, libraryOrigin } from '../libraryApi/libraryAddress';

/** The share sheet's text for a book: its title and the library's link to its card. */
export function bookShareText(book: { namebook: string; serv: string; id: number | string }): string {
  const host = libraryHost(book.serv);
  // The id is encoded so that an id holding "&", "#" or a space still reaches the card whole.
  return `${t('sharetext')} "${book.namebook}" https://${host}/api?link=${host}&id=${encodeURIComponent(String(book.id))}`;
}

/** The share sheet's text for a library entry's address. */
export function libraryShareText(uri: string): string {
  const origin = libraryOrigin(uri);
  const link = uri.startsWith('https') ? origin.slice('https://'.length) : origin;
  return `${t('addlibrarylink')} ${origin}/api?link=${link}`;
}
