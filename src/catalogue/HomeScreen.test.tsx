import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { holdRequests, okAnswer } from '../platform/testing/fakeHttp';
import { FakeLibrary, makeBooks } from '../libraryApi/testing/fakeLibrary';
import type { PlatformFakes } from '../shell/testing/installFakes';
import { config } from '../base/config';
import { setTestLanguage } from '../core/testing/resetCore';
import { markStale } from '../core/staleFlags';
import { freshFakes, focusedRouteName, focusedRouteParams, renderApp, settle } from '../shell/testing/renderApp';
import { tabNavigatorRef } from '../navigation/refs';
import { askHomeShelvesEarly } from './earlyShelves';
import type { BookRecord } from '../core/bookRecord';
import { defined } from '../../jest/defined';
import { App } from '../shell/App';

const defaultBase = config.defaultLibraryUrl;

function record(id: number): BookRecord {
  return { id, namebook: `Mine ${id}`, serv: 'https://shelf.example/', img: `https://shelf.example/${id}.png` };
}

function library(fakes: PlatformFakes, base: string) {
  return new FakeLibrary(fakes.http, base);
}

describe('My books on the home screen', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('first open without books: the help callout, "Insruction" and the wide ADD BOOK; not again later', async () => {
    const fakes = freshFakes();
    await renderApp();
    await screen.findByTestId('home.help.box');
    expect(screen.getByTestId('home.title.instruction')).toHaveTextContent('Insruction', { exact: false });
    expect(screen.getByTestId('home.addbook')).toHaveTextContent('ADD BOOK', { exact: false });
    expect(screen.queryByTestId('home.mybooks.row')).toBeNull();
    fireEvent.press(screen.getByTestId('home.help.box'));
    expect(fakes.analytics.named('openInstruction')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('home.help.box')).toBeNull());
    expect(fakes.store.json('NewAppOpen')).toEqual({ date: expect.any(Number) as number });

    screen.unmount();
    freshFakes({ NewAppOpen: fakes.store.entries.get('NewAppOpen') as string });
    await renderApp();
    await settle();
    expect(screen.queryByTestId('home.help.box')).toBeNull();
  });

  test('a tile shows how far into its book the saved place is; a book never played shows no bar', async () => {
    const chapter = (ind: number) => ({ ind, id: `${ind}`, name: `${ind}`, uri: `https://shelf.example/${ind}.mp3`, islocal: false, isVideo: false, duration: 100 });
    const played: BookRecord = { ...record(1), data: [0, 1, 2, 3].map(chapter), currentID: '2', seekPosition: 50 };
    freshFakes({ MyBooks: [played, record(2)] });
    await renderApp();
    // Two chapters and a half of four.
    expect(await screen.findByTestId('home.mybooks.tile.0.progress.done')).toHaveStyle({ width: '63%' });
    expect(screen.getByTestId('home.mybooks.tile.0')).toHaveProp('accessibilityLabel', `${played.namebook}, 63% heard`);
    expect(screen.queryByTestId('home.mybooks.tile.1.progress')).toBeNull();
    expect(screen.getByTestId('home.mybooks.tile.1')).toHaveProp('accessibilityLabel', record(2).namebook);
  });

  test('a slow store: neither the empty state nor the ADD BOOK button shows before My books is read', async () => {
    const fakes = freshFakes({ MyBooks: [record(1), record(2), record(3)] });
    fakes.store.latencyMs = 30;
    render(<App />);
    await screen.findByTestId('home.screen');
    expect(screen.queryByTestId('home.mybooks.tile.0')).toBeNull();
    expect(screen.queryByTestId('home.addbook')).toBeNull();
    expect(screen.queryByTestId('home.title.instruction')).toBeNull();
    await screen.findByTestId('home.mybooks.tile.2');
    expect(screen.queryByTestId('home.addbook')).toBeNull();
  });

  test('first open with restored books shows no callout', async () => {
    freshFakes({ MyBooks: [record(1)] });
    await renderApp();
    await screen.findByTestId('home.mybooks.tile.0');
    await settle();
    expect(screen.queryByTestId('home.help.box')).toBeNull();
  });

  // The test renderer's window is 750 px wide: five tiles of at most 180 px fill it.
  test.each([
    [1, 1 / 5, true, null],
    [2, 2 / 5, true, null],
    [3, 1, false, 'home.title.addbook'],
  ])('%i books: the row takes %p of the width, add tile %p, title end %p', async (count, share, addTile, titleEnd) => {
    freshFakes({ MyBooks: Array.from({ length: count }, (_unused, index) => record(index + 1)) });
    await renderApp();
    const row = await screen.findByTestId('home.mybooks.row');
    const width = 750 * share;
    expect(row).toHaveStyle({ width: expect.closeTo(width, 3) as number });
    expect(screen.queryByTestId('home.mybooks.addtile') !== null).toBe(addTile);
    expect(screen.queryByTestId('home.title.instruction')).toBeNull();
    expect(screen.queryByTestId('home.addbook')).toBeNull();
    if (titleEnd) expect(screen.getByTestId(titleEnd)).toHaveTextContent('ADD BOOK', { exact: false });
    else expect(screen.queryByTestId('home.title.addbook')).toBeNull();
  });

  test('a tap on the second book opens its book screen and puts it first', async () => {
    const fakes = freshFakes({ MyBooks: [record(1), record(2), record(3)] });
    await renderApp();
    fireEvent.press(await screen.findByTestId('home.mybooks.tile.1'));
    await waitFor(() => expect(focusedRouteName()).toBe('FullStory'));
    expect(focusedRouteParams()).toEqual({ book: { id: 2, serv: record(2).serv } });
    await waitFor(() => expect(fakes.store.json<BookRecord[]>('MyBooks')?.map((book) => book.id)).toEqual([2, 1, 3]));
    act(() => tabNavigatorRef.jumpTo('Home', 'Inition'));
    expect(await screen.findByText('Mine 2')).toBeTruthy();
    await waitFor(() => expect(within(screen.getByTestId('home.mybooks.tile.0')).getByText('Mine 2')).toBeTruthy());
  });
});

describe('new-book shelves', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  const entries = (uris: [string, boolean][]) => uris.map(([uri, check], id) => ({ id, title: uri, uri, check }));

  test('one shelf per ticked https library that answers with books, asked in list order', async () => {
    const fakes = freshFakes({
      Library: entries([
        [defaultBase, true],
        ['https://silent.example/', true],
        ['https://unticked.example/', false],
        ['http://plain.example/', true],
        ['https://empty.example/', true],
        ['https://localhost/catalogue/', true],
      ]),
    });
    library(fakes, defaultBase).favorite(0, makeBooks(3), '&catid=English');
    library(fakes, 'https://empty.example/').favorite(0, []);
    library(fakes, 'https://localhost/').favorite(0, makeBooks(2, 10, 'Local'));
    await renderApp();
    await screen.findByTestId('home.shelf.1');
    // The matcher trims text, so the caption's own text is read: a host without a dot has no label.
    expect(screen.getByTestId('home.shelf.0.caption').props.children).toBe('LIBRARY NEW');
    expect(screen.getByTestId('home.shelf.1.caption').props.children).toBe(' NEW');
    expect(screen.queryByTestId('home.shelf.2')).toBeNull();
    const favoriteRequests = fakes.http.urls().filter((url) => url.includes('func=favorite'));
    expect(favoriteRequests.map((url) => new URL(url).origin)).toEqual([
      new URL(defaultBase).origin,
      'https://silent.example',
      'https://empty.example',
      'https://localhost',
    ]);
    expect(favoriteRequests[0]?.endsWith('&func=favorite&startid=0&catid=English')).toBe(true);
    expect(favoriteRequests.slice(1).every((url) => !url.includes('catid'))).toBe(true);
  });

  test('shelves asked as the app starts are the home screen’s first: each library asked once; a later load asks again', async () => {
    const fakes = freshFakes({ Library: entries([[defaultBase, true]]) });
    library(fakes, defaultBase).favorite(0, makeBooks(2), '&catid=English');
    const favoriteRequests = () => fakes.http.urls().filter((url) => url.includes('func=favorite'));
    askHomeShelvesEarly();
    await waitFor(() => expect(favoriteRequests()).toHaveLength(1));
    await renderApp();
    await screen.findByTestId('home.shelf.0.book.1');
    await settle();
    expect(favoriteRequests()).toHaveLength(1);
    act(() => tabNavigatorRef.jumpTo('Favorite', 'FavoriteLibraries'));
    await settle();
    const before = favoriteRequests().length;
    markStale('homeStale');
    act(() => tabNavigatorRef.jumpTo('Home', 'Inition'));
    await waitFor(() => expect(favoriteRequests().length).toBeGreaterThan(before));
  });

  test('a library that never answers holds back only its own shelf', async () => {
    const fakes = freshFakes({ Library: entries([['https://hung.example/', true], [defaultBase, true]]) });
    library(fakes, defaultBase).favorite(0, makeBooks(2), '&catid=English');
    const answer = fakes.http.get.bind(fakes.http);
    jest
      .spyOn(fakes.http, 'get')
      .mockImplementation((url, request) => (url.startsWith('https://hung.example/') ? new Promise(() => undefined) : answer(url, request)));
    await renderApp();
    await screen.findByTestId('home.shelf.0.book.0');
    expect(screen.getByTestId('home.shelf.0.caption').props.children).toBe('LIBRARY NEW');
  });

  test('Russian phones ask the default library for its Russian category', async () => {
    const fakes = freshFakes();
    setTestLanguage('ru');
    library(fakes, defaultBase).favorite(0, makeBooks(1), '&catid=Russian');
    await renderApp();
    await screen.findByTestId('home.shelf.0');
    expect(screen.getByTestId('home.shelf.0.caption')).toHaveTextContent('LIBRARY НОВОЕ');
  });

  test('a shelf book opens its card with the shelf library and the cover address', async () => {
    const fakes = freshFakes();
    library(fakes, defaultBase).favorite(0, makeBooks(2), '&catid=English');
    await renderApp();
    fireEvent.press(await screen.findByTestId('home.shelf.0.book.1'));
    await waitFor(() => expect(focusedRouteName()).toBe('Review'));
    expect(focusedRouteParams()).toMatchObject({ id: 2, serv: defaultBase, img: `${defaultBase}covers/2.png` });
    expect(fakes.analytics.named('ReviewScreen')).toEqual([{ link: `${defaultBase}2` }]);
  });

  test('fields of the answer never choose the card form: a `link` in a book opens its card, nothing else', async () => {
    const fakes = freshFakes();
    const book = defined(makeBooks(1)[0], 'the book');
    const hostile = { ...book, link: 'evil.example', serv: 'https://evil.example/', img: 'https://evil.example/x.png' };
    library(fakes, defaultBase).favorite(0, [hostile], '&catid=English');
    await renderApp();
    fireEvent.press(await screen.findByTestId('home.shelf.0.book.0'));
    expect(await screen.findByTestId('card.title')).toHaveTextContent(book.namebook);
    await settle();
    expect(focusedRouteParams()).toMatchObject({ serv: defaultBase, img: `${defaultBase}covers/1.png` });
    expect(focusedRouteParams()).not.toHaveProperty('link');
    expect(fakes.http.urls().filter((url) => url.includes('evil.example'))).toEqual([]);
    expect(fakes.store.entries.has('MyBooks')).toBe(false);
  });

  test('a shelf draws only the tiles near the screen, so it fetches only their covers', async () => {
    const fakes = freshFakes();
    library(fakes, defaultBase).favorite(0, makeBooks(20), '&catid=English');
    await renderApp();
    await screen.findByTestId('home.shelf.0.book.0');
    await settle();
    const drawn = makeBooks(20).filter((_book, index) => screen.queryByTestId(`home.shelf.0.book.${index}`) !== null);
    expect(drawn.length).toBeGreaterThanOrEqual(3);
    expect(drawn.length).toBeLessThanOrEqual(6);
  });

  test('one bad book does not hide its shelf', async () => {
    const fakes = freshFakes();
    const books = makeBooks(3);
    fakes.http.answer(
      `${defaultBase}api?hash=${config.accessToken}&func=favorite&startid=0&catid=English`,
      okAnswer(JSON.stringify([books[0], { namebook: 'no id' }, { ...books[2], author: null, namebook: null }])),
    );
    await renderApp();
    await screen.findByTestId('home.shelf.0.book.1');
    expect(screen.queryByTestId('home.shelf.0.book.2')).toBeNull();
  });

  test('back on a home screen drawn anew, each shelf stays until its library answers again', async () => {
    const second = 'https://second.example/';
    const fakes = freshFakes({ MyBooks: [{ ...record(1), serv: second }], Library: entries([[defaultBase, true], [second, true]]) });
    library(fakes, defaultBase).favorite(0, makeBooks(2, 1, 'Old'), '&catid=English');
    library(fakes, second).favorite(0, makeBooks(2, 1, 'Second'));
    await renderApp();
    await screen.findByTestId('home.shelf.1');
    const shelfBooks = (shelf: number) =>
      [0, 1, 2]
        .map((index) => screen.queryByTestId(`home.shelf.${shelf}.book.${index}`))
        .flatMap((tile) => (tile ? [within(tile).getByText(/ \d$/).props.children as string] : []));

    library(fakes, defaultBase).favorite(0, makeBooks(3, 1, 'New'), '&catid=English');
    library(fakes, second).favorite(0, new Error('no connection'));
    const requests = holdRequests(fakes.http);
    // A tap on a book of My books resets the tabs: the home screen is drawn anew on return.
    fireEvent.press(screen.getByTestId('home.mybooks.tile.0'));
    await waitFor(() => expect(focusedRouteName()).toBe('FullStory'));
    act(() => tabNavigatorRef.jumpTo('Home', 'Inition'));
    // The new screen's first load, and the one its focus starts for the changed My books.
    await waitFor(() => expect(requests.urls().filter((url) => url.includes('func=favorite'))).toHaveLength(4));
    expect([shelfBooks(0), shelfBooks(1)]).toEqual([['Old 1', 'Old 2'], ['Second 1', 'Second 2']]);

    await act(async () => requests.release(defaultBase));
    await waitFor(() => expect(shelfBooks(0)).toEqual(['New 1', 'New 2', 'New 3']));
    expect(shelfBooks(1)).toEqual(['Second 1', 'Second 2']);
    await act(async () => requests.release(second));
    await waitFor(() => expect(screen.queryByTestId('home.shelf.1')).toBeNull());
    expect(shelfBooks(0)).toEqual(['New 1', 'New 2', 'New 3']);
  });

  test('a stale flag set elsewhere reloads the home screen when it gains focus', async () => {
    const fakes = freshFakes();
    await renderApp();
    await settle();
    act(() => tabNavigatorRef.jumpTo('Favorite', 'FavoriteLibraries'));
    await settle();
    library(fakes, defaultBase).favorite(0, makeBooks(2), '&catid=English');
    markStale('homeStale');
    act(() => tabNavigatorRef.jumpTo('Home', 'Inition'));
    expect(await screen.findByTestId('home.shelf.0')).toBeTruthy();
  });
});
