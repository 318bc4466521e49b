import { CommonActions, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bookKeyOf, type BookRecord } from '../../core/bookRecord';

import { FakeKeyValueStore } from '../../platform/testing/fakeKeyValueStore';
import { installFakes, type PlatformFakes } from './installFakes';
import { App } from '../App';
import { takeBook } from '../../catalogue/myBooks';
import { setTestLanguage } from '../../core/testing/resetCore';
import { navigationRef, tabNavigatorRef } from '../../navigation/refs';
import type { StoryStackParamList } from '../../navigation/routes';
import { BookScreen } from '../../playback/screen/BookScreen';
import { lightTheme } from '../theme';
import { DialogHost } from '../../ui/DialogHost';

/** Fresh fakes, stored data, English, no stale flags. */
export function freshFakes(stored: Record<string, unknown> = {}): PlatformFakes {
  setTestLanguage('en');
  const texts = Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
  return installFakes({ store: new FakeKeyValueStore(texts) });
}

/** The whole app on the fakes, waiting until the home screen is drawn and the tab view is idle. */
export async function renderApp(): Promise<void> {
  render(<App />);
  await screen.findByTestId('home.screen');
  await tabViewIdle();
}

/** The tab view's scenes by whether they are still in a tab switch's transition. */
const tabScenes = (inTransition: boolean) => screen.UNSAFE_queryAllByProps({ isAnimatingRoute: inTransition });

/**
 * Waits until the tab view has ended a tab switch's transition: it keeps both scenes in it, which
 * nothing on the screen shows, until 32 ms after the switch's animation ends. At the first drawing
 * there is none to end; the same timer then only sets what is already set, in a later step's act()
 * or waitFor, or the unmount after the test clears it.
 */
export async function tabViewIdle(): Promise<void> {
  await waitFor(
    () => {
      expect(tabScenes(false).length).toBeGreaterThan(0);
      expect(tabScenes(true)).toEqual([]);
    },
    { interval: 5 },
  );
}

/**
 * Lets the app's pending work run, inside act(): the promises the fakes answer with and the updates
 * they cause. Whatever waits on a timer of the app, a test waits for by what it shows (findBy, waitFor).
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The whole app with the book screen of `record` drawn, the book taken into My books as a card
 * does (call with the book screen's wait mocked away).
 */
export async function openBook(record: BookRecord): Promise<void> {
  await renderApp();
  const taken = await act(() => takeBook(record));
  act(() => tabNavigatorRef.resetToBookScreen(taken ?? record));
  await screen.findByTestId('book.screen');
  await tabViewIdle();
}

const StoryStack = createNativeStackNavigator<StoryStackParamList>();

/**
 * The book screen of `record` on its own, in a stack of its own, the book taken into My books as a
 * card does: for tests of the screen whose wiring into the app the app's own tests and the journeys
 * cover (call with the book screen's wait mocked away).
 */
export async function openBookScreen(record: BookRecord): Promise<void> {
  const taken = await act(() => takeBook(record));
  render(
    <SafeAreaProvider>
      <NavigationContainer theme={lightTheme}>
        <StoryStack.Navigator>
          <StoryStack.Screen name="FullStory" component={BookScreen} initialParams={{ book: bookKeyOf(taken ?? record) }} />
        </StoryStack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('book.screen');
  await settle();
}

/**
 * Jest's fake timers, for a test file whose tests let the app's clock-driven work (a second's ticks,
 * the opening wait) run ahead with passTime; they also move with the real clock, so everything else
 * runs as before. Call in beforeAll: the app's modules keep timers across a file's tests, and a switch
 * back to real timers in between would strand them.
 */
export function jumpingTimers(): void {
  jest.useFakeTimers({ advanceTimers: true });
}

/** The app's timers run `ms` on at once, inside act() (after jumpingTimers). */
export async function passTime(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * One stack of the app on its own, with the providers its screens need (safe area, the navigation
 * container behind navigationRef, the dialog host), from `initialState` if given (the routes and
 * params it opens with), waiting for its first screen: for tests of
 * screens whose wiring into the app the app's own tests and the journeys cover.
 */
export async function renderStack(stack: ReactElement, firstScreenTestID: string, initialState?: InitialState): Promise<void> {
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} theme={lightTheme} initialState={initialState}>
        {stack}
      </NavigationContainer>
      <DialogHost dark={false} />
    </SafeAreaProvider>,
  );
  await screen.findByTestId(firstScreenTestID);
  await settle();
}

/** Navigates the drawn stack to `name` with `params` (a route it holds already gets the new params). */
export async function navigateTo(name: string, params?: object): Promise<void> {
  act(() => navigationRef.dispatch(CommonActions.navigate(name, params)));
  await settle();
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The name of the focused screen, from the drawer down. */
export function focusedRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export function focusedRouteParams(): unknown {
  return navigationRef.getCurrentRoute()?.params;
}
