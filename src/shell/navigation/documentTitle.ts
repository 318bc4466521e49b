import type { DocumentTitleOptions } from '@react-navigation/native';

import { t, type TextKey } from '../../core/i18n/texts';

/** The screens whose header draws no title, and the text that names them instead. */
const UNTITLED: Readonly<Partial<Record<string, TextKey>>> = { Search: 'search', GoogleSearch: 'GlobalSearch' };

/** The page's title in the browser: the screen's header title, or the name of a screen without one. */
export function screenTitle(title: string | undefined, routeName: string | undefined): string {
  if (title) return title;
  const named = routeName === undefined ? undefined : UNTITLED[routeName];
  return t(named ?? 'audiobooks');
}

export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const title: unknown = options?.title;
    return screenTitle(typeof title === 'string' ? title : undefined, route?.name);
  },
};
