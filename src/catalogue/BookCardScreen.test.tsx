import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeLibrary } from '../libraryApi/testing/fakeLibrary';
import type { PlatformFakes } from '../shell/testing/installFakes';
import { tabNavigatorRef } from '../navigation/refs';
import { isStale } from '../core/staleFlags';
import { freshFakes, focusedRouteName, focusedRouteParams, renderApp, settle } from '../shell/testing/renderApp';
import type { BookRecord } from '../core/bookRecord';

const base = 'https://card.example/';
const book = {
  id: 5,
  namebook: 'The Card',
  cover: '5.png',
  img_dir: 'covers/',
  author: 'Ann Author',
  short_story: '<p>A <b>bold</b> tale a<>b</p>',
  serv: base,
  img: `${base}covers/5.png`,
};

async function openCard(params: Parameters<typeof tabNavigatorRef.jumpTo<'Favorite', 'Review'>>[2]) {
  await renderApp();
  act(() => tabNavigatorRef.jumpTo('Favorite', 'Review', params));
}

const myBookIds = (fakes: PlatformFakes) => (fakes.store.json<BookRecord[]>('MyBooks') ?? []).map((record) => record.id);

describe('book card from a list', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('shows the book, its author link and the description without markup', async () => {
    const fakes = freshFakes();
    await openCard(book);
    expect(await screen.findByTestId('card.title')).toHaveTextContent('The Card');
    expect(screen.getByTestId('card.author')).toHaveTextContent('Author: Ann Author');
    expect(screen.getByTestId('card.description').props.children).toBe('A bold tale a<>b...');
    expect(fakes.analytics.named('ReviewScreen')).toEqual([{ link: `${base}5` }]);
    fireEvent.press(screen.getByTestId('card.author'));
    await waitFor(() => expect(focusedRouteName()).toBe('FavoriteStoryTag'));
    expect(focusedRouteParams()).toEqual({ serv: base, order: true, tag: 'Ann Author' });
  });

  test('a book without author shows no author line', async () => {
    freshFakes();
    await openCard({ ...book, author: undefined });
    await screen.findByTestId('card.title');
    expect(screen.queryByTestId('card.author')).toBeNull();
  });

  test('a story answer without file: added and the book screen opens, with no file list request', async () => {
    const fakes = freshFakes();
    new FakeLibrary(fakes.http, base).story(5, undefined);
    await openCard(book);
    fireEvent.press(await screen.findByTestId('card.listen'));
    await waitFor(() => expect(focusedRouteName()).toBe('FullStory'));
    expect(myBookIds(fakes)).toEqual([5]);
    expect(fakes.http.urls().filter((url) => url.includes('/files/'))).toEqual([]);
    // The route names the book alone; the record it was taken with is the one stored.
    expect(focusedRouteParams()).toEqual({ book: { id: 5, serv: base } });
    expect(fakes.store.json<BookRecord[]>('MyBooks')?.[0]).toMatchObject({ id: 5, serv: base, img: book.img });
    await waitFor(() => expect(fakes.store.json('Library')).toEqual(expect.arrayContaining([expect.objectContaining({ uri: base })])));
  });

  test.each([
    ['an empty file list', (library: FakeLibrary) => library.story(5, [])],
    ['a failing library', () => undefined],
  ])('%s: the "Error" alert, nothing added, both flags set', async (_name, answer) => {
    const fakes = freshFakes();
    answer(new FakeLibrary(fakes.http, base));
    await openCard(book);
    fireEvent.press(await screen.findByTestId('card.listen'));
    await waitFor(() => expect(fakes.dialogs.alerts).toHaveLength(1));
    expect(fakes.dialogs.alerts[0]).toMatchObject({ title: 'Error', message: 'The book is currently not available. Try later.' });
    expect(myBookIds(fakes)).toEqual([]);
    expect(isStale('homeStale') && isStale('browseStale')).toBe(true);
    expect(await screen.findByTestId('card.listen')).toBeTruthy();
    expect(focusedRouteName()).toBe('Review');
  });

  test('a serv without its final "/" still asks https://host/', async () => {
    const fakes = freshFakes();
    new FakeLibrary(fakes.http, base).story(5, [{ title: '01', file: `${base}a/1.wav` }]);
    await openCard({ ...book, serv: 'https://card.example' });
    fireEvent.press(await screen.findByTestId('card.listen'));
    await waitFor(() => expect(focusedRouteName()).toBe('FullStory'));
    expect(fakes.http.urls()[fakes.http.urls().length - 2]).toMatch(/^https:\/\/card\.example\/api\?hash=.*&func=story&storyid=5$/);
    expect(fakes.http.requests.find((request) => request.url.includes('/files/'))?.request.referer).toBe(base);
  });

  test('another book in the same card replaces what it shows', async () => {
    freshFakes();
    await openCard(book);
    await screen.findByText('The Card');
    act(() => tabNavigatorRef.jumpTo('Favorite', 'Review', { ...book, id: 6, namebook: 'Second Card' }));
    expect(await screen.findByText('Second Card')).toBeTruthy();
  });
});

describe('book card from a link', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  const linkHost = 'card.example';
  const answer = { id: 'ru-9', namebook: 'Linked', cover: 'https://img.example/9.png', img_dir: 'x/', tags: 'Tagged Author', short_story: 'Story' };

  test('a book with files goes straight to the book screen', async () => {
    const fakes = freshFakes();
    new FakeLibrary(fakes.http, base).review(answer).story('ru-9', [{ title: '01', file: `${base}m/1.wav` }]);
    await openCard({ link: linkHost, id: 'ru-9' });
    expect(screen.getByTestId('card.waiting')).toBeTruthy();
    await waitFor(() => expect(focusedRouteName()).toBe('FullStory'));
    expect(focusedRouteParams()).toEqual({ book: { id: 'ru-9', serv: base } });
    expect(fakes.store.json<BookRecord[]>('MyBooks')?.[0]).toMatchObject({ id: 'ru-9', serv: base, img: 'https://img.example/9.png' });
    expect(fakes.analytics.named('ReviewScreen')).toEqual([{ deeplink: 'card.example/ru-9' }]);
  });

  test('a book without files shows the alert, then the card with the tags as its author line', async () => {
    const fakes = freshFakes();
    new FakeLibrary(fakes.http, base).review({ ...answer, cover: '9.png' }).story('ru-9', []);
    await openCard({ link: linkHost, id: 'ru-9' });
    expect(await screen.findByTestId('card.author')).toHaveTextContent('Author: Tagged Author');
    expect(fakes.dialogs.alerts.map((alert) => alert.title)).toEqual(['Error']);
    expect(screen.getByTestId('card.picture').props.source).toMatchObject({ uri: `${base}x/9.png` });
  });

  test('a store that fails every read and write: the card shows with its button, and a tap tries again', async () => {
    const fakes = freshFakes();
    fakes.store.failReads = true;
    fakes.store.refuseWrites = true;
    new FakeLibrary(fakes.http, base).review(answer).story('ru-9', [{ title: '01', file: `${base}m/1.wav` }]);
    await openCard({ link: linkHost, id: 'ru-9' });
    expect(await screen.findByTestId('card.listen')).toBeTruthy();
    expect(screen.queryByTestId('card.waiting')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('addToMyBook_e', expect.any(String));
    expect(focusedRouteName()).toBe('Review');

    fakes.store.failReads = false;
    fakes.store.refuseWrites = false;
    fireEvent.press(screen.getByTestId('card.listen'));
    await waitFor(() => expect(focusedRouteName()).toBe('FullStory'));
    expect(myBookIds(fakes)).toEqual(['ru-9']);
  });

  test('a failed review request says the book is unavailable instead of waiting forever', async () => {
    const fakes = freshFakes();
    await openCard({ link: linkHost, id: 'nope' });
    await settle();
    expect(fakes.dialogs.alerts).toEqual([expect.objectContaining({ title: 'Error', message: 'The book is currently not available. Try later.' })]);
    expect(screen.queryByTestId('card.waiting')).toBeNull();
    expect(screen.getByTestId('card.unavailable')).toBeTruthy();
    expect(fakes.store.entries.has('MyBooks')).toBe(false);
  });
});
