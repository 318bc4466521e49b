import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { config } from '../base/config';
import type { SearchHistoryEntry } from '../core/storage';
import type { PlatformFakes } from '../shell/testing/installFakes';
import { freshFakes, focusedRouteName, renderApp, settle } from '../shell/testing/renderApp';
import { historyWith } from './searchHistory';
import { webSearchAddress } from './WebSearchScreen';

let fakes: PlatformFakes;
const storedHistory = () => fakes.store.json<SearchHistoryEntry[]>('SearchHistory');
const titles = (history: SearchHistoryEntry[] | undefined) => history?.map((item) => item.title);

async function openWebSearch(history?: SearchHistoryEntry[] | string) {
  fakes = freshFakes(history === undefined ? {} : { SearchHistory: history });
  await renderApp();
  fireEvent.press(screen.getByTestId('home.header.websearch'));
  await screen.findByTestId('websearch.screen');
  await settle();
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

const history = (...texts: string[]): SearchHistoryEntry[] => texts.map((title, id) => ({ id, title }));

describe('the history rule', () => {
  test.each([
    ['a new text goes first', history('b', 'a'), 'c', [{ id: 2, title: 'c' }, { id: 0, title: 'b' }, { id: 1, title: 'a' }]],
    ['a text already there moves to the top, once', history('b', 'a', 'c'), 'a', [{ id: 2, title: 'a' }, { id: 0, title: 'b' }, { id: 2, title: 'c' }]],
    ['case and spaces make other texts', history('Tale'), ' tale', [{ id: 1, title: ' tale' }, { id: 0, title: 'Tale' }]],
    ['after Clear the first entry has id 0', [], 'x', [{ id: 0, title: 'x' }]],
  ])('%s', (_what, before, query, expected) => {
    expect(historyWith(before, query)).toEqual(expected);
  });
});

describe('web search screen', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('a search opens the browser with the partner phrase, reports it, keeps it first and goes back', async () => {
    await openWebSearch(history('old', 'Сказка'));
    expect(screen.getByTestId('websearch.history.1')).toHaveTextContent('Сказка', { exact: false });
    fireEvent.changeText(screen.getByTestId('websearch.input'), 'Сказка & co');
    await press('websearch.button');
    expect(fakes.system.openedUrls).toEqual([
      `${config.webSearchUrl}%D0%A1%D0%BA%D0%B0%D0%B7%D0%BA%D0%B0%20%26%20co+приложение+%22quillomark%22`,
    ]);
    expect(fakes.analytics.named('GoogleSearchScreen')).toEqual([{ link: 'Сказка & co' }]);
    await waitFor(() => expect(titles(storedHistory())).toEqual(['Сказка & co', 'old', 'Сказка']));
    await waitFor(() => expect(focusedRouteName()).toBe('Inition'));
  });

  test('the return key searches too; an empty text does nothing', async () => {
    await openWebSearch();
    await press('websearch.button');
    fireEvent(screen.getByTestId('websearch.input'), 'submitEditing');
    await settle();
    expect(fakes.system.openedUrls).toEqual([]);
    expect(focusedRouteName()).toBe('GoogleSearch');
    fireEvent.changeText(screen.getByTestId('websearch.input'), 'tales');
    fireEvent(screen.getByTestId('websearch.input'), 'submitEditing');
    await settle();
    expect(fakes.system.openedUrls).toEqual([webSearchAddress('tales')]);
    expect(storedHistory()).toEqual([{ id: 0, title: 'tales' }]);
  });

  test('a history row searches its own text, whatever the input holds', async () => {
    await openWebSearch(history('first', 'second'));
    fireEvent.changeText(screen.getByTestId('websearch.input'), 'typed');
    await press('websearch.history.1');
    expect(fakes.system.openedUrls).toEqual([webSearchAddress('second')]);
    await waitFor(() => expect(storedHistory()).toEqual([{ id: 1, title: 'second' }, { id: 0, title: 'first' }]));
  });

  test('Clear empties the list and stores "[]"', async () => {
    await openWebSearch(history('a', 'b'));
    await press('websearch.clear');
    expect(fakes.store.entries.get('SearchHistory')).toBe('[]');
    expect(screen.queryByTestId('websearch.history.0')).toBeNull();
  });

  test('an unreadable history shows empty and logs nothing; it is kept aside when the next search replaces it', async () => {
    await openWebSearch('{broken');
    expect(screen.queryByTestId('websearch.history.0')).toBeNull();
    // The home screen beneath logs its shelves that found no library; nothing else is logged.
    const tags = jest.mocked(console.warn).mock.calls.map(([tag]): unknown => tag);
    expect(tags.filter((tag) => tag !== 'getnewList')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('websearch.input'), 'tales');
    await press('websearch.button');
    await waitFor(() => expect(storedHistory()).toEqual([{ id: 0, title: 'tales' }]));
    expect(fakes.store.entries.get('SearchHistoryBackup')).toBe('{broken');
  });
});
