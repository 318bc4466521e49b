import { CommonActions, createNavigationContainerRef, DrawerActions } from '@react-navigation/native';

import { bookKeyOf, type BookKey } from '../core/bookRecord';
import type { DrawerParamList, StackOf, TabName } from './routes';

/** The one container ref; the facades below reach the tab navigator through it from anywhere. */
export const navigationRef = createNavigationContainerRef<DrawerParamList>();

type ScreenArgs<Tab extends TabName, Screen extends keyof StackOf[Tab]> =
  undefined extends StackOf[Tab][Screen]
    ? [params?: StackOf[Tab][Screen]]
    : [params: StackOf[Tab][Screen]];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
}

/** Reset of the tab navigator to the single `Story` route showing the book screen for `book` (by its key alone). */
function resetToBookScreen(book: BookKey | undefined): void {
  whenReady(() =>
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [
          {
            name: 'TabScreen',
            state: {
              index: 0,
              routes: [{ name: 'Story', params: { screen: 'FullStory', params: book ? { book: bookKeyOf(book) } : {} } }],
            },
          },
        ],
      }),
    ),
  );
}

export const tabNavigatorRef = {
  /** Opens a screen of a tab with the tab's first screen kept beneath it, so Back returns there. */
  jumpTo<Tab extends TabName, Screen extends keyof StackOf[Tab] & string>(
    tab: Tab,
    screen: Screen,
    ...[params]: ScreenArgs<Tab, Screen>
  ): void {
    whenReady(() =>
      navigationRef.dispatch(
        CommonActions.navigate('TabScreen', { screen: tab, params: { screen, params, initial: false } }),
      ),
    );
  },
  resetToBookScreen,
};

export const homeNavigatorRef = {
  closeDrawer(): void {
    whenReady(() => navigationRef.dispatch(DrawerActions.closeDrawer()));
  },
  /** Back to the home screen; `newId` tells it a book was just deleted. */
  returnHome(newId: number): void {
    whenReady(() =>
      navigationRef.dispatch(
        CommonActions.navigate('TabScreen', { screen: 'Home', params: { screen: 'Inition', params: { newId } } }),
      ),
    );
  },
};
