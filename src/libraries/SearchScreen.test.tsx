import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { CatalogueItem } from '../core/catalogueItem';
import { config } from '../base/config';
import type { LibraryEntry } from '../core/libraryEntry';
import { okAnswer, type FakeHttp } from '../platform/testing/fakeHttp';
import { makeBooks } from '../libraryApi/testing/fakeLibrary';
import { SearchStack } from '../shell/navigation/SearchStack';
import { freshFakes, focusedRouteName, focusedRouteParams, jumpingTimers, renderStack, settle } from '../shell/testing/renderApp';

const A = 'https://a.example/';
const B = 'https://b.example/';

const entry = (id: number, uri: string, check = true): LibraryEntry => ({ id, title: uri, uri, check });

const searchAddress = (base: string, text: string, startid: number) =>
  `${base}api?hash=${config.accessToken}&func=search&text=${encodeURIComponent(text)}&startid=${startid}`;

function answerSearch(http: FakeHttp, base: string, text: string, startid: number, books: CatalogueItem[]) {
  http.answer(searchAddress(base, text, startid), okAnswer(JSON.stringify(books)));
}

const searchRequests = (http: FakeHttp) =>
  http
    .urls()
    .filter((url) => url.includes('func=search'))
    .map((url) => `${new URL(url).origin}/ ${new URL(url).searchParams.get('text')} ${new URL(url).searchParams.get('startid')}`);

async function openSearch() {
  await renderStack(<SearchStack />, 'liblist.screen');
  fireEvent.press(screen.getByTestId('liblist.search'));
  await screen.findByTestId('search.screen');
  await settle();
}

const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('search.input'), text);
  await settle();
};

// The "Nothing found" wait is the app's own timer: it runs ahead instead of taking its 2 s.
beforeAll(jumpingTimers);

describe('search screen', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('asks every ticked https library from the third character and lists books with their library', async () => {
    const fakes = freshFakes({
      Library: [entry(0, A), entry(1, 'https://off.example/', false), entry(2, 'plain.example'), entry(3, `${B}some/path`)],
    });
    answerSearch(fakes.http, A, 'the', 0, makeBooks(2, 1, 'A'));
    answerSearch(fakes.http, B, 'the', 0, makeBooks(1, 1, 'B'));
    await openSearch();

    await type('th');
    expect(searchRequests(fakes.http)).toEqual([]);
    await type('the');
    expect(searchRequests(fakes.http)).toEqual([`${A} the 0`, `${B} the 0`]);
    await screen.findByTestId('search.row.2');
    expect(screen.getByTestId('search.row.0')).toHaveTextContent(`A 1${A}`);
    expect(screen.getByTestId('search.row.2')).toHaveTextContent(`B 1${B}`);
    expect(screen.queryByTestId('search.loading')).toBeNull();
    expect(screen.getByTestId('search.banner')).toBeTruthy();
    expect(screen.getByTestId('search.status')).toHaveTextContent('Books found: 3');
  });

  test('a row opens the card in the search tab, marked as opened from the search', async () => {
    const fakes = freshFakes({ Library: [entry(0, A)] });
    answerSearch(fakes.http, A, 'dracula', 0, makeBooks(1, 7, 'Dracula'));
    await openSearch();
    await type('dracula');
    fireEvent.press(await screen.findByTestId('search.row.0'));
    await waitFor(() => expect(focusedRouteName()).toBe('ReviewSearch'));
    expect(focusedRouteParams()).toMatchObject({
      id: 7,
      namebook: 'Dracula 7',
      serv: A,
      img: `${A}covers/7.png`,
      initionScreen: 'SearchInition',
    });
  });

  test('libraries that all answer empty lists say "Nothing found" after the wait', async () => {
    const fakes = freshFakes({ Library: [entry(0, A), entry(1, B)] });
    answerSearch(fakes.http, A, 'zzz', 0, []);
    answerSearch(fakes.http, B, 'zzz', 0, []);
    await openSearch();
    await type('zzz');
    expect(screen.queryByTestId('search.nothingfound')).toBeNull();
    const nothing = await screen.findByTestId('search.nothingfound', {}, { timeout: 3000 });
    expect(within(nothing).getByText('Nothing found')).toBeTruthy();
    // Said to a screen reader as well, in the status region that was there before the answer.
    expect(screen.getByTestId('search.status')).toHaveTextContent('Nothing found');
    expect(screen.queryByTestId('search.banner')).toBeNull();
  });

  test('the end of a list of 20 asks each library for its next page', async () => {
    const fakes = freshFakes({ Library: [entry(0, A), entry(1, B)] });
    answerSearch(fakes.http, A, 'the', 0, makeBooks(15, 1, 'A'));
    answerSearch(fakes.http, B, 'the', 0, makeBooks(5, 1, 'B'));
    answerSearch(fakes.http, A, 'the', 15, makeBooks(1, 16, 'A'));
    answerSearch(fakes.http, B, 'the', 5, []);
    await openSearch();
    await type('the');
    await waitFor(() => expect(screen.getByTestId('search.list').props.data).toHaveLength(20));
    await act(async () => {
      fireEvent(screen.getByTestId('search.list'), 'onEndReached');
    });
    await settle();
    expect(searchRequests(fakes.http).slice(2)).toEqual([`${A} the 15`, `${B} the 5`]);
    expect(screen.getByTestId('search.list').props.data).toHaveLength(21);
  });

  test('an unreadable library list searches nothing', async () => {
    const fakes = freshFakes({ Library: 'not json' });
    await openSearch();
    await type('the');
    expect(searchRequests(fakes.http)).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('getLibrary', expect.any(String));
  });
});
