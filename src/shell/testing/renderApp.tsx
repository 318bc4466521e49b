import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BookRecord } from '../../core/bookRecord';

import { FakeKeyValueStore } from '../../platform/testing/fakeKeyValueStore';
import { installFakes, type PlatformFakes } from '../../platform/testing/installFakes';
import { App } from '../App';
import { takeBook } from '../../catalogue/myBooks';
import { setTestLanguage } from '../../core/testing/resetCore';
import { navigationRef, tabNavigatorRef } from '../../navigation/refs';

/** Fresh fakes, stored data, English, no stale flags. */
export function freshFakes(stored: Record<string, unknown> = {}): PlatformFakes {
  setTestLanguage('en');
  const texts = Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
  return installFakes({ store: new FakeKeyValueStore(texts) });
}

/** The whole app on the fakes, waiting until the home screen is drawn. */
export async function renderApp(): Promise<void> {
  render(<App />);
  await screen.findByTestId('home.screen');
  await settle();
}

/**
 * Lets pending promises and timers of the app settle, inside act(): long enough for the tab view's
 * 32 ms transition timer and the lists' 50 ms render batches.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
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
