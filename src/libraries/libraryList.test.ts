import { FakeKeyValueStore } from '../platform/testing/fakeKeyValueStore';
import { okAnswer } from '../platform/testing/fakeHttp';
import { installFakes, type PlatformFakes } from '../shell/testing/installFakes';
import { config } from '../base/config';
import { isStale } from '../core/staleFlags';
import {
  addBookLibrary,
  addLibrary,
  addLinkLibrary,
  deleteLibrary,
  editLibrary,
  getLibrary,
  loadLibraries,
  toggleLibrary,
} from './libraryList';
import type { LibraryEntry } from '../core/libraryEntry';

const DEFAULT = config.defaultLibraryUrl;

const entry = (id: number, uri: string, check = true): LibraryEntry => ({ id, title: uri, uri, check });
const listOf = (...uris: string[]) => uris.map((uri, id) => entry(id, uri));

let fakes: PlatformFakes;

function start(stored?: LibraryEntry[] | string): PlatformFakes {
  const initial: Record<string, string> = {};
  if (stored !== undefined) initial.Library = typeof stored === 'string' ? stored : JSON.stringify(stored);
  fakes = installFakes({ store: new FakeKeyValueStore(initial) });
  return fakes;
}

const storedList = () => fakes.store.json<LibraryEntry[]>('Library');
const loggedTags = () => jest.mocked(console.warn).mock.calls.map(([tag]): unknown => tag);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const bothFlags = () => [isStale('homeStale'), isStale('browseStale')];

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('getLibrary', () => {
  test('with nothing stored it gives the default library alone', async () => {
    start();
    expect(await getLibrary()).toEqual([DEFAULT]);
  });

  test('ticked https entries only, lower-cased, trimmed, cut to their origin, duplicates kept', async () => {
    start([
      entry(0, DEFAULT, false),
      entry(1, '  HTTPS://Lib.Example/Some/Path  '),
      entry(2, 'https://lib.example/'),
      entry(3, 'http://plain.example/'),
      entry(4, 'lib.example'),
      entry(5, 'https://off.example/', false),
      entry(6, 'https://other.example:8443'),
    ]);
    expect(await getLibrary()).toEqual(['https://lib.example/', 'https://lib.example/', 'https://other.example:8443/']);
  });

  test.each([
    ['the store fails', (store: FakeKeyValueStore) => (store.failReads = true)],
    ['the text is not JSON', (store: FakeKeyValueStore) => store.entries.set('Library', '[{"id":0,')],
    ['the JSON is not a list', (store: FakeKeyValueStore) => store.entries.set('Library', '{"id":0}')],
  ])('when %s it logs "getLibrary" and gives nothing to ask', async (_, spoil) => {
    spoil(start().store);
    expect(await getLibrary()).toEqual([]);
    expect(loggedTags()).toEqual(['getLibrary']);
  });
});

describe('loadLibraries', () => {
  test('gives the default list while nothing is stored, else the stored list', async () => {
    start();
    expect(await loadLibraries()).toEqual([entry(0, DEFAULT)]);
    start(listOf(DEFAULT, 'https://b.example/'));
    expect(await loadLibraries()).toEqual(listOf(DEFAULT, 'https://b.example/'));
  });

  test('gives nothing when the stored text cannot be read', async () => {
    start('not json');
    expect(await loadLibraries()).toBeUndefined();
  });
});

describe('addLibrary', () => {
  test.each([
    ['https://https://Lib.EXAMPLE/books/list', 'https://lib.example/'],
    ['lib.example', 'https://lib.example/'],
    ['//lib.example/x', 'https://lib.example/'],
    ['  Lib.Example  ', 'https://lib.example/'],
    ['lib.example:8443/', 'https://lib.example:8443/'],
    ['http://lib.example/', 'https://http:/'],
  ])('the typed text %p is stored as %p, reported, and checked', async (typed, address) => {
    start();
    fakes.http.answer(address, okAnswer());
    const change = await addLibrary(typed, []);
    expect(change).toEqual({ list: [entry(0, DEFAULT), entry(1, address)], stored: true });
    expect(storedList()).toEqual(change?.list);
    expect(fakes.analytics.events).toEqual([{ name: 'SearchInitionScreen', params: { link: address } }]);
    expect(fakes.http.urls()).toEqual([`${address}api?hash=`]);
    await settle();
    expect(fakes.dialogs.toasts).toEqual([]);
    expect(bothFlags()).toEqual([true, true]);
  });

  test('an address already listed, in other case or without "https://", moves to the end, ticked', async () => {
    start([entry(0, DEFAULT), entry(1, 'HTTPS://LIB.EXAMPLE', false), entry(2, 'https://b.example/'), entry(3, 'https://lib.example/')]);
    const change = await addLibrary('LIB.example/path', []);
    expect(change?.list).toEqual(listOf(DEFAULT, 'https://b.example/', 'https://lib.example/'));
    expect(storedList()).toEqual(change?.list);
  });

  test("adding the default library's own address moves it to the end", async () => {
    start(listOf(DEFAULT, 'https://b.example/'));
    const change = await addLibrary(DEFAULT, []);
    expect(change?.list).toEqual(listOf('https://b.example/', DEFAULT));
  });

  test('an empty text changes nothing', async () => {
    start();
    expect(await addLibrary('', [])).toBeUndefined();
    expect(fakes.store.entries.has('Library')).toBe(false);
    expect(fakes.analytics.events).toEqual([]);
    expect(fakes.http.requests).toEqual([]);
  });

  test('a library whose check fails stays in the list; a toast warns', async () => {
    start();
    const change = await addLibrary('dead.example', []);
    await settle();
    expect(change?.list.map((item) => item.uri)).toEqual([DEFAULT, 'https://dead.example/']);
    expect(fakes.dialogs.toasts).toEqual(['Added non-working library or no link']);
  });
});

describe('addLinkLibrary', () => {
  test.each([
    ['lib.example:', 'https://lib.example/'],
    ['lib.example/', 'https://lib.example/'],
    ['https://Lib.Example/Path', 'https://Lib.Example/Path'],
    ['https://lib.example:', 'https://lib.example'],
  ])('the link value %p is added as %p and reported after its write', async (link, address) => {
    start();
    const change = await addLinkLibrary(link, [entry(0, DEFAULT)]);
    expect(change).toEqual({ list: [entry(0, DEFAULT), entry(1, address)], stored: true });
    expect(storedList()).toEqual(change?.list);
    expect(fakes.analytics.events).toEqual([{ name: 'SearchInitionScreen', params: { deeplink: address } }]);
    expect(fakes.http.requests).toEqual([]);
    expect(bothFlags()).toEqual([true, true]);
  });

  test.each(['lib.example', 'lib.example:'])('a listed host %p adds and reports nothing', async (link) => {
    start(listOf(DEFAULT, 'https://lib.example/'));
    expect(await addLinkLibrary(link, listOf(DEFAULT, 'https://lib.example/'))).toBeUndefined();
    expect(storedList()).toEqual(listOf(DEFAULT, 'https://lib.example/'));
    expect(fakes.analytics.events).toEqual([]);
    expect(bothFlags()).toEqual([false, false]);
  });

  test('the same host in other case is a new library', async () => {
    start(listOf(DEFAULT, 'https://lib.example/'));
    const change = await addLinkLibrary('LIB.example', listOf(DEFAULT, 'https://lib.example/'));
    expect(change?.list.map((item) => item.uri)).toEqual([DEFAULT, 'https://lib.example/', 'https://LIB.example/']);
  });

  test('is reported even when its write fails', async () => {
    start();
    fakes.store.refuseWrites = true;
    const change = await addLinkLibrary('lib.example', [entry(0, DEFAULT)]);
    expect(change).toEqual({ list: listOf(DEFAULT, 'https://lib.example/'), stored: false });
    expect(fakes.analytics.named('SearchInitionScreen')).toEqual([{ deeplink: 'https://lib.example/' }]);
  });
});

describe('stored entries that can never be asked', () => {
  const stored = [entry(0, DEFAULT), entry(1, 'javascript:alert(1)'), entry(2, 'not a url'), entry(3, 'https://b.example/')];

  test('are left out when the list is read, and so when it is written again; the text read is kept as a backup', async () => {
    start(stored);
    expect(await loadLibraries()).toEqual(listOf(DEFAULT, 'https://b.example/'));
    const change = await toggleLibrary(entry(1, 'https://b.example/'), []);
    expect(change?.list).toEqual([entry(0, DEFAULT), entry(1, 'https://b.example/', false)]);
    expect(storedList()).toEqual(change?.list);
    expect(fakes.store.entries.get('LibraryBackup')).toBe(JSON.stringify(stored));
  });

  test("are left out when a book's library joins the list", async () => {
    start(stored);
    await addBookLibrary('https://new.example/');
    expect(storedList()).toEqual(listOf(DEFAULT, 'https://b.example/', 'https://new.example/'));
  });
});

describe('toggle, delete, edit', () => {
  const three = () => listOf(DEFAULT, 'https://b.example/', 'https://c.example/');

  test('toggleLibrary flips the stored entry at that position, the first one included', async () => {
    start(three());
    expect((await toggleLibrary(entry(0, DEFAULT), []))?.list[0]?.check).toBe(false);
    expect((await toggleLibrary(entry(0, DEFAULT), []))?.list[0]?.check).toBe(true);
    expect(storedList()?.map((item) => item.check)).toEqual([true, true, true]);
    expect(bothFlags()).toEqual([true, true]);
  });

  test('deleteLibrary removes the entry and numbers the rest by position', async () => {
    start(three());
    const change = await deleteLibrary(entry(1, 'https://b.example/'), []);
    expect(change?.list).toEqual(listOf(DEFAULT, 'https://c.example/'));
    expect(storedList()).toEqual(change?.list);
  });

  test('editLibrary stores the text exactly as typed and checks it; a host without https is never asked', async () => {
    start(three());
    const change = await editLibrary(2, ' Lib.Example/Other ', []);
    await settle();
    expect(change?.list[2]).toEqual(entry(2, ' Lib.Example/Other '));
    expect(fakes.http.urls()).toEqual([' Lib.Example/Other api?hash=']);
    expect(fakes.dialogs.toasts).toEqual(['Added non-working library or no link']);
    expect(await getLibrary()).toEqual([DEFAULT, 'https://b.example/']);
  });

  test.each(['javascript:alert(1)', ' Not A URL ', 'http://c.example/'])(
    'editLibrary to %p, which can never be asked, keeps the entry as it was and says it does not work',
    async (text) => {
      start(three());
      expect(await editLibrary(2, text, three())).toBeUndefined();
      expect(storedList()).toEqual(three());
      expect(fakes.http.urls()).toEqual([]);
      expect(fakes.dialogs.toasts).toEqual(['Added non-working library or no link']);
    },
  );

  test('a position outside the list changes nothing', async () => {
    start(three());
    expect(await deleteLibrary(entry(5, 'https://x.example/'), [])).toBeUndefined();
    expect(storedList()).toEqual(three());
    expect(bothFlags()).toEqual([false, false]);
  });

  test('the first change with nothing stored writes a list that begins with the default entry', async () => {
    start();
    await toggleLibrary(entry(0, DEFAULT), []);
    expect(storedList()).toEqual([entry(0, DEFAULT, false)]);
  });
});

describe('addBookLibrary', () => {
  test.each([
    ['https://lib.example/', ['https://lib.example/']],
    ['https://lib.example/extra/', ['https://lib.example']],
  ])('a listed library (%p) adds nothing', async (serv, listed) => {
    start(listOf(DEFAULT, ...listed));
    await addBookLibrary(serv);
    expect(storedList()).toEqual(listOf(DEFAULT, ...listed));
  });

  test('a new library joins the end, ticked; a serv with capitals never matches; no flag is set', async () => {
    start();
    await addBookLibrary('https://new.example/');
    await addBookLibrary('https://New.example/');
    expect(storedList()).toEqual(listOf(DEFAULT, 'https://new.example/', 'https://New.example/'));
    expect(bothFlags()).toEqual([false, false]);
  });

  test('an unreadable stored list stays as it is; the failure is logged as "error"', async () => {
    start('garbage');
    await addBookLibrary('https://new.example/');
    expect(fakes.store.entries.get('Library')).toBe('garbage');
    expect(loggedTags()).toEqual(['error']);
  });
});

describe('failures and overlapping changes', () => {
  test.each([
    ['addLibrary', () => addLibrary('lib.example', [])],
    ['toggleLibrary', () => toggleLibrary(entry(0, DEFAULT), [])],
    ['deleteLibrary', () => deleteLibrary(entry(1, 'https://b.example/'), [])],
    ['editLibrary', () => editLibrary(1, 'https://e.example/', [])],
  ])('a write the store refuses (%s): logged, the stored list unchanged, no flag set', async (_, change) => {
    start(listOf(DEFAULT, 'https://b.example/'));
    fakes.http.answer('https://', okAnswer());
    fakes.store.refuseWrites = true;
    const result = await change();
    expect(result?.stored).toBe(false);
    expect(result?.list).not.toEqual(listOf(DEFAULT, 'https://b.example/'));
    expect(storedList()).toEqual(listOf(DEFAULT, 'https://b.example/'));
    expect(loggedTags()).toEqual(['error']);
    expect(bothFlags()).toEqual([false, false]);
  });

  test('an unreadable stored text is kept as a backup; the change starts from the shown list', async () => {
    start('[{"id":0,"title":"broken"');
    const shown = listOf('https://shown.example/');
    const change = await toggleLibrary(entry(0, 'https://shown.example/'), shown);
    expect(change).toEqual({ list: [entry(0, 'https://shown.example/', false)], stored: true });
    expect(fakes.store.entries.get('LibraryBackup')).toBe('[{"id":0,"title":"broken"');
    expect(storedList()).toEqual(change?.list);
  });

  test('when the backup cannot be made, the unreadable text is not replaced', async () => {
    start('broken');
    fakes.store.refuseWrites = true;
    expect((await deleteLibrary(entry(0, 'https://a.example/'), listOf('https://a.example/')))?.stored).toBe(false);
    expect(fakes.store.entries.get('Library')).toBe('broken');
  });

  test('a store that cannot be read is not written over', async () => {
    start(listOf(DEFAULT, 'https://b.example/'));
    fakes.store.failReads = true;
    const change = await deleteLibrary(entry(1, 'https://b.example/'), listOf(DEFAULT, 'https://b.example/'));
    expect(change).toEqual({ list: listOf(DEFAULT), stored: false });
    expect(storedList()).toEqual(listOf(DEFAULT, 'https://b.example/'));
  });

  test('many overlapping changes lose none', async () => {
    start();
    fakes.store.latencyMs = 2;
    fakes.http.answer('https://', okAnswer());
    const books = Array.from({ length: 12 }, (_, i) => `https://book${i}.example/`);
    const typed = Array.from({ length: 12 }, (_, i) => `typed${i}.example`);
    await Promise.all([
      ...books.map((serv) => addBookLibrary(serv)),
      ...typed.map((text) => addLibrary(text, [])),
      toggleLibrary(entry(0, DEFAULT), []),
      addLinkLibrary('link.example', []),
    ]);
    const stored = storedList() ?? [];
    expect(stored.map((item) => item.uri).sort()).toEqual(
      [DEFAULT, ...books, ...typed.map((text) => `https://${text}/`), 'https://link.example/'].sort(),
    );
    expect(stored.map((item) => item.id)).toEqual(stored.map((_, position) => position));
    expect(stored.find((item) => item.uri === DEFAULT)?.check).toBe(false);
  });
});
