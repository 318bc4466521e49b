import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeLibrary, makeBooks } from '../libraryApi/testing/fakeLibrary';
import * as CoverImageModule from '../books/CoverImage';
import { FavoriteStack } from '../shell/navigation/FavoriteStack';
import { freshFakes, focusedRouteName, focusedRouteParams, navigateTo, renderStack, settle } from '../shell/testing/renderApp';
import { colors } from '../ui/looks';

const base = 'https://cat.example/';

async function openCatalogue(order = false, tag?: string) {
  const params = { serv: base, order, ...(tag ? { tag } : {}) };
  await renderStack(<FavoriteStack />, 'catalogue.list', { routes: [{ name: 'FavoriteStory', params }] });
}

/** How many books the list holds (rows past the first screenful are not drawn under test). */
const listed = () => (screen.getByTestId('catalogue.list').props.data as unknown[]).length;

async function reachEnd() {
  await act(async () => {
    fireEvent(screen.getByTestId('catalogue.list'), 'onEndReached');
  });
  await settle();
}

describe('catalogue paging', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('19 books: the end asks for nothing more', async () => {
    const fakes = freshFakes();
    const library = new FakeLibrary(fakes.http, base).favorite(0, makeBooks(19));
    await openCatalogue();
    await reachEnd();
    expect(library.favoriteStartIds()).toEqual([0]);
    expect(listed()).toBe(19);
  });

  test('20, 40, then 7 more: pages at 20 and 40, and paging ends at 47', async () => {
    const fakes = freshFakes();
    const library = new FakeLibrary(fakes.http, base)
      .favorite(0, makeBooks(20))
      .favorite(20, makeBooks(20, 21))
      .favorite(40, makeBooks(7, 41));
    await openCatalogue();
    await reachEnd();
    await reachEnd();
    await reachEnd();
    await reachEnd();
    expect(library.favoriteStartIds()).toEqual([0, 20, 40]);
    expect(listed()).toBe(47);
  });

  test('an empty or failed next page leaves the count, so the same page is asked again', async () => {
    const fakes = freshFakes();
    const library = new FakeLibrary(fakes.http, base).favorite(0, makeBooks(20)).favorite(20, []);
    await openCatalogue();
    await reachEnd();
    library.favorite(20, new Error('no connection'));
    await reachEnd();
    await reachEnd();
    expect(library.favoriteStartIds()).toEqual([0, 20, 20, 20]);
    expect(listed()).toBe(20);
    expect(screen.queryByTestId('catalogue.loading')).toBeNull();
  });

  test('an author catalogue sends the rating order and the tag in every page', async () => {
    const fakes = freshFakes();
    const query = '&order=rating&tag=Jean%20%26%20Lou%20%23%D0%AF';
    const library = new FakeLibrary(fakes.http, base).favorite(0, makeBooks(20), query).favorite(20, makeBooks(1, 21), query);
    await openCatalogue(true, 'Jean & Lou #Я');
    await reachEnd();
    expect(library.favoriteStartIds()).toEqual([0, 20]);
    expect(listed()).toBe(21);
  });

  test('a row opens the card with the catalogue library and the cover address', async () => {
    const fakes = freshFakes();
    new FakeLibrary(fakes.http, base).favorite(0, makeBooks(3));
    await openCatalogue();
    fireEvent.press(screen.getByTestId('catalogue.row.2'));
    await waitFor(() => expect(focusedRouteName()).toBe('Review'));
    expect(focusedRouteParams()).toMatchObject({ id: 3, namebook: 'Book 3', serv: base, img: `${base}covers/3.png` });
  });
});

describe('genre filter', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  const expectControl = (color: string) =>
    expect(within(screen.getByTestId('catalogue.filter.control')).getByText('Filter')).toHaveStyle({ color });

  test('choosing genre 12 reloads with catid 12, turns the control blue and marks the genre chosen; "Without a filter" undoes it', async () => {
    const fakes = freshFakes();
    const library = new FakeLibrary(fakes.http, base)
      .favorite(0, makeBooks(20))
      .genres([{ id: 12, title: 'Fantasy', alt_name: 'fantasy' }, { id: 13, title: 'Drama', alt_name: 'drama' }])
      .favorite(0, makeBooks(4, 100, 'Fantasy'), '&catid=12');
    await openCatalogue();
    expectControl(colors.white);

    fireEvent.press(screen.getByTestId('catalogue.filter.control'));
    expect(screen.getByTestId('catalogue.filter.genre.0')).toHaveTextContent('Without a filter');
    fireEvent.press(screen.getByTestId('catalogue.filter.genre.12'));
    await screen.findByText('Fantasy 100');
    expectControl(colors.linkOnGreen);
    expect(fakes.http.urls().filter((url) => url.includes('catid=12'))).toHaveLength(1);

    fireEvent.press(screen.getByTestId('catalogue.filter.control'));
    // The chosen genre says so, not by its colour alone.
    expect(screen.getByTestId('catalogue.filter.genre.12')).toBeSelected();
    expect(screen.getByTestId('catalogue.filter.genre.0')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('catalogue.filter.genre.12'));
    await settle();
    expect(fakes.http.urls().filter((url) => url.includes('catid=12'))).toHaveLength(1);

    fireEvent.press(screen.getByTestId('catalogue.filter.control'));
    fireEvent.press(screen.getByTestId('catalogue.filter.genre.0'));
    await screen.findByText('Book 1');
    expect(listed()).toBe(20);
    expectControl(colors.white);
    expect(library.favoriteStartIds()).toEqual([0, 0, 0]);
  });

  test('a library without genres gets no filter control', async () => {
    const fakes = freshFakes();
    new FakeLibrary(fakes.http, base).favorite(0, makeBooks(2)).genres([]);
    await openCatalogue();
    expect(screen.queryByTestId('catalogue.filter.control')).toBeNull();
  });

  test('another library in the same screen never draws the old list under the new address', async () => {
    const fakes = freshFakes();
    const other = 'https://other.example/';
    new FakeLibrary(fakes.http, base).favorite(0, makeBooks(20));
    await openCatalogue();
    const covers = jest.spyOn(CoverImageModule, 'CoverImage');
    await navigateTo('FavoriteStory', { serv: other, order: false });
    expect(covers.mock.calls.map(([props]) => props.uri).filter((uri) => uri?.startsWith(other))).toEqual([]);
    expect(listed()).toBe(0);
  });

  test('"Look all" of another library starts over without the genre', async () => {
    const fakes = freshFakes();
    const other = 'https://other.example/';
    new FakeLibrary(fakes.http, base)
      .favorite(0, makeBooks(2))
      .genres([{ id: 5, title: 'Poetry' }])
      .favorite(0, makeBooks(1, 50, 'Poem'), '&catid=5');
    const second = new FakeLibrary(fakes.http, other).favorite(0, makeBooks(20, 1, 'Other')).favorite(20, makeBooks(1, 21, 'Other'));
    await openCatalogue();
    fireEvent.press(screen.getByTestId('catalogue.filter.control'));
    fireEvent.press(screen.getByTestId('catalogue.filter.genre.5'));
    await screen.findByText('Poem 50');
    await navigateTo('FavoriteStory', { serv: other, order: false });
    await screen.findByText('Other 1');
    await reachEnd();
    expect(second.favoriteStartIds()).toEqual([0, 20]);
    expect(fakes.http.urls().filter((url) => url.startsWith(other)).every((url) => !url.includes('catid'))).toBe(true);
  });
});
