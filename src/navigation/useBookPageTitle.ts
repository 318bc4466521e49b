import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { showPageTitle } from '../platform/pageTitle';

/**
 * While the screen is shown, the page's title names its book before the screen's own title: the
 * navigation's title knows the screen, not the book it shows.
 */
export function useBookPageTitle(bookName: string | undefined, screenTitle: string): void {
  useFocusEffect(
    useCallback(() => {
      const name = bookName?.trim();
      return name ? showPageTitle(`${name} — ${screenTitle}`) : undefined;
    }, [bookName, screenTitle]),
  );
}
