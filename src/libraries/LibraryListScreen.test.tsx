/*
 * Renders the search stack at the library list over fake platform services, then checks what the
 * screen shows, what lands under the Library key and which dialogs, links and events went out.
 * openList begins each test: it makes new fakes, seeds the list and mounts the screen, and the
 * other helpers rely on that having happened. The groups cover the rows, the add and edit dialog,
 * and the `link` route parameter, where a number opens the dialog and a text adds a library.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { config } from '../base/config';
import type { LibraryEntry } from '../core/libraryEntry';
import { isStale } from '../core/staleFlags';
import { okAnswer } from '../platform/testing/fakeHttp';
import type { PlatformFakes } from '../shell/testing/installFakes';
import { SearchStack } from '../shell/navigation/SearchStack';
import { freshFakes, focusedRouteName, navigateTo, renderStack, settle } from '../shell/testing/renderApp';

const DEFAULT = config.defaultLibraryUrl;
const entry = (id: number, uri: string, check = true): LibraryEntry => ({ id, title: uri, uri, check });
/**
 * A function, so each test gets its own array. The ids equal the places, so reading the list back
 * renumbers nothing.
 */
const twoLibraries = () => [entry(0, DEFAULT), entry(1, 'https://lib.example/')];

/**
 * Assigned in openList; `stored` and any check on the fakes must come after that call.
 */
let fakes: PlatformFakes;
const stored = () => fakes.store.json<LibraryEntry[]>('Library');

/**
 * `list` may also be a raw text, which is how a test seeds a value that cannot be read. Without a
 * link the route gets no params at all, as when the screen is opened plainly.
 */
async function openList(link?: string | number, list: LibraryEntry[] | string = twoLibraries()) {
  fakes = freshFakes({ Library: list });
  const params = link === undefined ? undefined : { link };
  await renderStack(<SearchStack />, 'liblist.screen', { routes: [{ name: 'SearchInition', params }] });
}

/**
 * queryByTestId gives null for a closed dialog, where the getByTestId in `input` would throw.
 */
const dialogShown = () => screen.queryByTestId('liblist.dialog.input') !== null;
/** The dialog's own modal. */
const dialogModal = () =>
  screen.UNSAFE_getAllByType(Modal).find((modal) => modal.findAll((node) => node.props.testID === 'liblist.dialog').length > 0)!;
const input = () => screen.getByTestId('liblist.dialog.input');

/**
 * The handlers start asynchronous work such as store writes, so settle() has to come before a test
 * looks at the outcome.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function typeAndConfirm(text: string) {
  fireEvent.changeText(input(), text);
  await press('liblist.dialog.ok');
}

describe('library list rows', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('the check box ticks and unticks every entry, the first one included, and flags the reload', async () => {
    await openList();
    await press('liblist.row.0.check');
    expect(stored()).toEqual([entry(0, DEFAULT, false), entry(1, 'https://lib.example/')]);
    // resetCore takes both flags back after every test, so they are set here by this press and not
    // by an earlier test.
    expect([isStale('homeStale'), isStale('browseStale')]).toEqual([true, true]);
    await press('liblist.row.0.check');
    expect(stored()?.[0]?.check).toBe(true);
  });

  // The first row must still render controls with these ids, since getByTestId throws on a missing
  // one. What is checked is that pressing them opens neither the dialog nor an alert.
  test('the first entry offers no edit or delete; the others do', async () => {
    await openList();
    await press('liblist.row.0.edit');
    expect(dialogShown()).toBe(false);
    await press('liblist.row.0.delete');
    expect(dialogShown()).toBe(false);
    expect(fakes.dialogs.alerts).toEqual([]);

    await press('liblist.row.1.delete');
    expect(fakes.dialogs.alerts).toEqual([
      {
        title: 'Delete library',
        message: 'https://lib.example/',
        buttons: [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'Delete' })],
        options: { cancelable: false },
      },
    ]);
    fakes.dialogs.press('Cancel');
    await settle();
    expect(screen.getByTestId('liblist.row.1')).toBeTruthy();
    await press('liblist.row.1.delete');
    // The alert button is pressed through the fake and not through fireEvent, so act has to wrap
    // the state updates it causes.
    await act(async () => fakes.dialogs.press('Delete'));
    await settle();
    expect(stored()).toEqual([entry(0, DEFAULT)]);
    expect(screen.queryByTestId('liblist.row.1')).toBeNull();
  });

  // In the second address the part before "@" is a user name and the host is evil.example.
  // Pressing that title opens nothing, so the default address is the sole one recorded.
  test('the title opens web addresses only', async () => {
    await openList(undefined, [entry(0, DEFAULT), entry(1, 'https://user@evil.example/')]);
    await press('liblist.row.0.title');
    await press('liblist.row.1.title');
    expect(fakes.system.openedUrls).toEqual([DEFAULT]);
  });

  test('share hands the library link to the share sheet; a failure shows its message', async () => {
    await openList();
    await press('liblist.row.1.share');
    expect(fakes.system.shared).toEqual(['Add library to Quillomark app https://lib.example/api?link=lib.example']);
    fakes.system.shareOutcome = 'copied';
    await press('liblist.row.1.share');
    expect(fakes.dialogs.toasts).toEqual(['Copied to clipboard']);
    jest.spyOn(fakes.system, 'shareText').mockRejectedValueOnce(new Error('no share sheet'));
    await press('liblist.row.1.share');
    expect(fakes.dialogs.alerts.map((alert) => alert.title)).toEqual(['no share sheet']);
  });

  test('the search button opens the search screen', async () => {
    await openList();
    await press('liblist.search');
    await waitFor(() => expect(focusedRouteName()).toBe('Search'));
  });
});

describe('the add and edit dialog', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('a messy typed address is stored normalised at the end, ticked; the input empties once stored', async () => {
    await openList(undefined, [entry(0, DEFAULT), entry(1, 'https://second.localhost:8444/', false), entry(2, 'https://lib.example/')]);
    // Adding by hand asks the library at this address. Without the answer the warning toast would
    // appear, and the check for no toasts below would fail.
    fakes.http.answer('https://second.localhost:8444/api?hash=', okAnswer());
    await press('liblist.add');
    expect(dialogShown()).toBe(true);
    expect(screen.getByTestId('liblist.dialog.example')).toHaveTextContent(` ex.: https://${config.exampleLibraryHost}/`);
    await typeAndConfirm('HTTPS://https://Second.Localhost:8444/some/path');
    expect(dialogShown()).toBe(false);
    expect(stored()).toEqual([entry(0, DEFAULT), entry(1, 'https://lib.example/'), entry(2, 'https://second.localhost:8444/')]);
    expect(fakes.analytics.named('SearchInitionScreen')).toEqual([{ link: 'https://second.localhost:8444/' }]);
    expect(fakes.dialogs.toasts).toEqual([]);
    await press('liblist.add');
    expect(input().props.value).toBe('');
  });

  // No answer is set up for dead.example, so its check fails. The entry is stored all the same,
  // and the failure only leads to the toast.
  test('a library whose check fails is kept, with the warning toast', async () => {
    await openList();
    await press('liblist.add');
    await typeAndConfirm('dead.example');
    await waitFor(() => expect(fakes.dialogs.toasts).toEqual(['Added non-working library or no link']));
    expect(stored()?.map((item) => item.uri)).toEqual([DEFAULT, 'https://lib.example/', 'https://dead.example/']);
  });

  test('edit keeps the text exactly as typed and leaves the dialog in add mode', async () => {
    await openList();
    await press('liblist.row.1.edit');
    expect(input().props.value).toBe('https://lib.example/');
    await typeAndConfirm(' Lib.Example/Other ');
    // Spaces, capitals and path survive, unlike in add mode, and the entry keeps its id and place.
    expect(stored()?.[1]).toEqual(entry(1, ' Lib.Example/Other '));
    await waitFor(() => expect(fakes.dialogs.toasts).toEqual(['Added non-working library or no link']));
    // "OK" leaves the text; the next OK adds it as a new library.
    await press('liblist.add');
    expect(input().props.value).toBe(' Lib.Example/Other ');
    await press('liblist.dialog.ok');
    // Three entries show that this OK added a library; still editing row 1 would have left two.
    expect(stored()).toHaveLength(3);
  });

  // The ways to close are functions because the dialog does not exist yet when the table is built.
  test.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('liblist.dialog.backdrop'))],
    ['Back', () => fireEvent(dialogModal(), 'requestClose')],
  ])('closing by %s while editing changes nothing and returns to add mode', async (_how, close) => {
    await openList();
    await press('liblist.row.1.edit');
    fireEvent.changeText(input(), 'https://changed.example/');
    await act(async () => close());
    expect(dialogShown()).toBe(false);
    await press('liblist.add');
    expect(input().props.value).toBe('');
    await typeAndConfirm('new.example');
    // lib.example is unchanged and new.example comes third, so the second OK did not write over
    // the row whose edit was abandoned. Closing this way also empties the input, unlike OK after
    // an edit.
    expect(stored()?.map((item) => item.uri)).toEqual([DEFAULT, 'https://lib.example/', 'https://new.example/']);
  });

  test('the advice copies the app name; the partner link opens its page and closes the dialog', async () => {
    await openList();
    await press('liblist.add');
    await press('liblist.dialog.advice');
    expect(fakes.system.copied).toEqual(['quillomark application']);
    expect(fakes.dialogs.toasts).toEqual(['Copied to clipboard']);
    await press('liblist.dialog.partners');
    expect(fakes.system.openedUrls).toEqual([config.partnerSearchPageUrl]);
    expect(dialogShown()).toBe(false);
  });
});

describe('opened with a link', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('a number opens the dialog over the list, and a new number opens it again', async () => {
    await openList(1766450000000);
    expect(screen.getByTestId('liblist.row.1')).toBeTruthy();
    expect(dialogShown()).toBe(true);
    fireEvent.press(screen.getByTestId('liblist.dialog.backdrop'));
    await settle();
    // The parameter grows by one while the screen stays mounted, so the dialog must react to a
    // changed value and not only to the first render.
    await navigateTo('SearchInition', { link: 1766450000001 });
    expect(dialogShown()).toBe(true);
  });

  // A bare host gains the scheme and the final slash and loses a trailing colon. A full address is
  // stored as given: New.Example/x keeps its capitals and path, which typing it in the dialog
  // would not.
  test.each([
    ['new.example:', 'https://new.example/'],
    ['new.example', 'https://new.example/'],
    ['https://New.Example/x', 'https://New.Example/x'],
  ])('the text %p adds %p once, without a check', async (link, address) => {
    await openList(link);
    await waitFor(() => expect(stored()).toHaveLength(3));
    expect(stored()?.[2]).toEqual(entry(2, address));
    expect(screen.getByTestId('liblist.row.2.title')).toHaveTextContent(address);
    // The same link comes a second time; the list stays at three and the event below is still
    // recorded once.
    await navigateTo('SearchInition', { link });
    expect(stored()).toHaveLength(3);
    expect(fakes.analytics.named('SearchInitionScreen')).toEqual([{ deeplink: address }]);
    expect(fakes.http.urls()).not.toContain(`${address}api?hash=`);
  });

  test('a listed host adds nothing', async () => {
    await openList('lib.example');
    expect(stored()).toEqual(twoLibraries());
    expect(fakes.analytics.named('SearchInitionScreen')).toEqual([]);
  });

  // A write through storage.ts would move the old text to the backup key and put a new list in its
  // place, so the untouched text proves that none took place. The missing loading mark shows that
  // the screen does not wait forever for a list.
  test('an unreadable list is not replaced by a link', async () => {
    await openList('new.example', 'not json');
    expect(fakes.store.entries.get('Library')).toBe('not json');
    expect(screen.queryByTestId('liblist.row.0')).toBeNull();
    expect(screen.queryByTestId('liblist.loading')).toBeNull();
  });
});
