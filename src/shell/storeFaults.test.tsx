import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { config } from '../base/config';
import { FakeLibrary, makeBooks } from '../libraryApi/testing/fakeLibrary';
import { freshFakes, renderApp, settle } from './testing/renderApp';

const broken = [
  ['MyBooks', '[{"id":1,"namebook":"Half'],
  ['MyBooks', '{"id":1}'],
  ['Library', 'not json'],
  ['Library', '[{"id":0,"uri":5}]'],
  ['SearchHistory', '{"title":"war"}'],
  ['CountOpenStory', '"seven"'],
  ['InAppReview', '[]'],
  ['NewAppOpen', '{'],
  ['DarkMode', '{"dark":true}'],
] as const;

describe('a stored value that cannot be read', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test.each(broken)('%s holding %s: the app starts, and the text is never lost', async (key, text) => {
    const fakes = freshFakes({ [key]: text });
    new FakeLibrary(fakes.http, config.defaultLibraryUrl).favorite(0, makeBooks(3), '&catid=English');
    await renderApp();
    expect(screen.queryByTestId('error.boundary')).toBeNull();
    await settle();
    const kept = fakes.store.entries.get(key) === text || fakes.store.entries.get(`${key}Backup`) === text;
    expect(kept).toBe(true);
  });

  test('My books unreadable: a book taken from a shelf is stored and the old text kept as a backup', async () => {
    const fakes = freshFakes({ MyBooks: '[{"id":1,"namebook":"Half' });
    const library = new FakeLibrary(fakes.http, config.defaultLibraryUrl).favorite(0, makeBooks(3), '&catid=English');
    library.story(2, [{ title: '01', file: `${config.defaultLibraryUrl}a/1.wav` }]);
    await renderApp();
    fireEvent.press(await screen.findByTestId('home.shelf.0.book.1'));
    fireEvent.press(await screen.findByTestId('card.listen'));
    await waitFor(() => expect(fakes.store.json<{ id: number }[]>('MyBooks')?.map((book) => book.id)).toEqual([2]));
    expect(fakes.store.entries.get('MyBooksBackup')).toBe('[{"id":1,"namebook":"Half');
  });
});
