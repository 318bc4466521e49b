import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { tabNavigatorRef } from '../navigation/refs';
import { isStale } from '../core/staleFlags';
import { freshFakes, focusedRouteName, focusedRouteParams, renderApp } from '../shell/testing/renderApp';
import type { BookRecord, TrackItem } from '../core/bookRecord';

const tracks = (count: number): TrackItem[] =>
  Array.from({ length: count }, (_unused, ind) => ({ ind, id: `${ind}`, name: `${ind}`, uri: `https://x/${ind}.wav`, islocal: false, isVideo: false }));

const first: BookRecord = { id: 1, namebook: 'Resume me', serv: 'https://lib.example/', img: 'https://lib.example/1.png' };

async function openBookTab() {
  await renderApp();
  act(() => tabNavigatorRef.jumpTo('Story', 'EmptyStory'));
}

describe('empty book screen', () => {
  test('no books: the notice and ADD BOOK, which opens the search screen', async () => {
    freshFakes();
    await openBookTab();
    expect(await screen.findByText('Current book is not selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('emptystory.addbook'));
    await waitFor(() => expect(focusedRouteName()).toBe('Search'));
  });

  test.each([
    ['played to chapter 5 of 12', { currentID: '4', data: tracks(12) }, 'Current position 5 from 12'],
    ['never played', { data: tracks(3) }, 'Current position 1 from 3'],
    ['file list never loaded', {}, 'Current position 1 from 0'],
  ])('%s → %p', async (_name, fields, line) => {
    freshFakes({ MyBooks: [{ ...first, ...fields }, { ...first, id: 2, namebook: 'Older' }] });
    await openBookTab();
    expect((await screen.findByTestId('emptystory.position')).props.children).toBe(line);
  });

  test('the card opens the book screen for the first book and marks home stale', async () => {
    freshFakes({ MyBooks: [first] });
    await openBookTab();
    fireEvent.press(await screen.findByTestId('emptystory.card'));
    await waitFor(() => expect(focusedRouteName()).toBe('FullStory'));
    expect(focusedRouteParams()).toEqual({ book: { id: first.id, serv: first.serv } });
    expect(isStale('homeStale')).toBe(true);
  });
});
