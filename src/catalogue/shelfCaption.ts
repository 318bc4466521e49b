import { t } from '../core/i18n/texts';
import type { ShelfKind } from './getnewList';

/** The caption label: the host's first name ("library" of "https://library.example/"); empty without a dot. */
export function shelfLabel(uri: string): string {
  const rest = uri.startsWith('https://') ? uri.slice(8) : uri;
  const dot = rest.indexOf('.');
  return dot <= 0 ? '' : rest.slice(0, dot);
}

export function shelfCaption(uri: string, kind: ShelfKind): string {
  return `${shelfLabel(uri).toUpperCase()} ${t(kind === 1 ? 'newitems' : 'popular')}`;
}
