// The share links the app builds: /api?link=H&id=I opens the book's card, /api?link=H the library.
import { pathSegment } from './addresses';

export function shareLinkTarget(link: string, id: string | undefined): string {
  return id === undefined || id === ''
    ? `/stack/SearchInition/${pathSegment(link)}/`
    : `/stack/Review/${pathSegment(link)}/${pathSegment(id)}`;
}
