import { act, screen, waitFor } from '@testing-library/react-native';

import type { BookRecord } from '../core/bookRecord';
import { freshFakes, press, renderApp } from './testing/renderApp';
import { book, opensPlaysAndDeletes, other, quietBookScreen, storedBookFakes, track } from './testing/storedBook';

describe('a stored book whose chapters or whose list of books hold the wrong types', () => {
  beforeEach(quietBookScreen);

  const wrongTrack = (field: string, value: unknown) => ({ data: [{ ...track(0), [field]: value }, track(1)] });

  // The chapter list and every field a chapter has, each with values of the wrong type.
  test.each<[string, Record<string, unknown>]>([
    ['data an object', { data: { a: 1 } }],
    ['data a text', { data: 'chapters' }],
    ['data with null', { data: [null] }],
    ['data with junk among chapters', { data: [7, track(0), 'x', null, track(1)] }],
    ['a chapter with ind a text', wrongTrack('ind', '1')],
    ['a chapter with id a number', wrongTrack('id', 1)],
    ['a chapter with name null', wrongTrack('name', null)],
    ['a chapter with uri an object', wrongTrack('uri', { a: 1 })],
    ['a chapter with islocal a text', wrongTrack('islocal', 'yes')],
    ['a chapter with isVideo a number', wrongTrack('isVideo', 1)],
    ['a chapter with duration a text', wrongTrack('duration', 'long')],
  ])('%s: the book opens and plays, and can be deleted', async (_case, wrong) => {
    const fakes = storedBookFakes(wrong);
    await renderApp();
    await opensPlaysAndDeletes(fakes);
  });

  test('junk among the books hides none of the others, and is kept in the backup at the next write', async () => {
    const text = JSON.stringify([null, book, 'junk', [1], { id: { a: 1 } }, other, 42]);
    const fakes = freshFakes({ MyBooks: text });
    await renderApp();
    await screen.findByTestId('home.mybooks.tile.1');
    expect(screen.queryByTestId('home.mybooks.tile.2')).toBeNull();
    await press('home.mybooks.tile.1');
    await screen.findByTestId('book.screen');
    await press('book.delete');
    await act(async () => fakes.dialogs.press('Delete'));
    await waitFor(() => expect(fakes.store.json<BookRecord[]>('MyBooks')?.map((stored) => stored.id)).toEqual([7]));
    expect(fakes.store.entries.get('MyBooksBackup')).toBe(text);
  });
});
