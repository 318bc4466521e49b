import { act, fireEvent, fireEventAsync, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { config } from '../base/config';
import type { LibraryEntry } from '../core/libraryEntry';
import { isStale } from '../core/staleFlags';
import type { PlatformFakes } from '../shell/testing/installFakes';
import { navigationRef } from '../navigation/refs';
import { freshFakes, renderApp, settle } from '../shell/testing/renderApp';

const DEFAULT = config.defaultLibraryUrl;
const entry = (id: number, uri: string, check = true): LibraryEntry => ({ id, title: uri, uri, check });
const threeLibraries = () => [entry(0, DEFAULT), entry(1, 'https://lib.example/'), entry(2, 'Other.Example/')];

let fakes: PlatformFakes;
const stored = () => fakes.store.json<LibraryEntry[]>('Library');
const uris = () => stored()?.map((item) => item.uri);

async function openManagement(link?: string, list: LibraryEntry[] = threeLibraries()) {
  fakes = freshFakes({ Library: list });
  await renderApp();
  act(() =>
    navigationRef.navigate('TabScreen', {
      screen: 'SearchStack',
      params: { screen: 'Library', params: link === undefined ? undefined : { link }, initial: false },
    }),
  );
  await screen.findByTestId('libmanage.screen');
  await settle();
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

const input = () => screen.getByTestId('libmanage.dialog.input');
const dialogModal = () =>
  screen.UNSAFE_getAllByType(Modal).find((modal) => modal.findAll((node) => node.props.testID === 'libmanage.dialog').length > 0)!;

/** Nothing this screen changes reloads other screens, reports or checks a library. */
function expectQuiet() {
  expect([isStale('homeStale'), isStale('browseStale')]).toEqual([false, false]);
  expect(fakes.analytics.events).toEqual([]);
  expect(fakes.http.urls().filter((url) => url.endsWith('api?hash='))).toEqual([]);
}

describe('library management', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('the first entry can be neither unticked nor deleted; the others can', async () => {
    await openManagement();
    await press('libmanage.row.0.check');
    await press('libmanage.row.0.delete');
    expect(fakes.dialogs.alerts).toEqual([]);
    await press('libmanage.row.1.check');
    expect(stored()?.map((item) => item.check)).toEqual([true, false, true]);
    await press('libmanage.row.2.delete');
    expect(fakes.dialogs.alerts[0]).toMatchObject({ title: 'Delete library', message: 'Other.Example/', options: { cancelable: false } });
    await act(async () => fakes.dialogs.press('Delete'));
    await settle();
    expect(stored()).toEqual([entry(0, DEFAULT), entry(1, 'https://lib.example/', false)]);
    expectQuiet();
  });

  test('a typed address is stored exactly; the same text moves to the end, ticked', async () => {
    await openManagement(undefined, [entry(0, DEFAULT), entry(1, 'Other.Example/', false), entry(2, 'https://lib.example/')]);
    await press('libmanage.add');
    expect(screen.getByTestId('libmanage.dialog.example')).toHaveTextContent(` ex.: ${config.exampleLibraryHost}/`);
    fireEvent.changeText(input(), 'Other.Example/');
    await press('libmanage.dialog.ok');
    expect(stored()).toEqual([entry(0, DEFAULT), entry(1, 'https://lib.example/'), entry(2, 'Other.Example/')]);
    // "OK" leaves the text in place; an empty text adds nothing.
    await press('libmanage.add');
    expect(input().props.value).toBe('Other.Example/');
    fireEvent.changeText(input(), '');
    await press('libmanage.dialog.ok');
    expect(stored()).toHaveLength(3);
    expectQuiet();
  });

  test('Back keeps the typed text; the backdrop empties it', async () => {
    await openManagement();
    await press('libmanage.add');
    fireEvent.changeText(input(), 'kept.example');
    await fireEventAsync(dialogModal(), 'requestClose');
    await press('libmanage.add');
    expect(input().props.value).toBe('kept.example');
    await press('libmanage.dialog.backdrop');
    await press('libmanage.add');
    expect(input().props.value).toBe('');
  });

  test.each([
    ['new.example:', [DEFAULT, 'https://lib.example/', 'Other.Example/', 'https://new.example/']],
    ['https://lib.example/', [DEFAULT, 'https://lib.example/', 'Other.Example/']],
    // Compared exactly: other letter case is another library.
    ['https://LIB.example/', [DEFAULT, 'https://lib.example/', 'Other.Example/', 'https://LIB.example/']],
  ])('the link %p leaves %j', async (link, expected) => {
    await openManagement(link);
    expect(uris() ?? threeLibraries().map((item) => item.uri)).toEqual(expected);
    expectQuiet();
  });
});
