import { FakeFiles } from '../platform/testing/fakeFiles';
import { FakeKeyValueStore } from '../platform/testing/fakeKeyValueStore';
import { installFakes, type PlatformFakes } from '../shell/testing/installFakes';
import { localFileName } from '../platform/filesNames';
import { bookDirectory } from '../platform/filesPaths';
import { isStale } from '../core/staleFlags';
import type { BookRecord, TrackItem } from '../core/bookRecord';
import { getMyBooks, removeBook, saveBookPlayback, takeBook } from './myBooks';

const SERV = 'https://lib.example/';

function book(id: number | string, fields: Partial<BookRecord> = {}): BookRecord {
  return { id, namebook: `Book ${id}`, serv: SERV, img: `${SERV}covers/${id}.png`, ...fields };
}

function track(ind: number, uri: string, islocal: boolean): TrackItem {
  return { ind, id: `Chapter ${ind}`, name: `Chapter ${ind}`, uri, islocal, isVideo: false };
}

/** The phone's clock when a book is taken. */
const TAKEN_AT = 1_700_000_000_000;
const taken = (record: BookRecord): BookRecord => ({ ...record, takenAt: TAKEN_AT });

let fakes: PlatformFakes;

function start(stored?: BookRecord[] | string, files: FakeFiles = new FakeFiles()): PlatformFakes {
  const initial: Record<string, string> = {};
  if (stored !== undefined) initial.MyBooks = typeof stored === 'string' ? stored : JSON.stringify(stored);
  fakes = installFakes({ store: new FakeKeyValueStore(initial), files });
  return fakes;
}

const stored = () => fakes.store.json<BookRecord[]>('MyBooks');
const ids = () => stored()?.map((record) => record.id);
const loggedTags = () => jest.mocked(console.warn).mock.calls.map(([tag]): unknown => tag);

/** Lets whatever the fakes still have in flight run out (they answer without delay). */
const pendingWorkDone = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Date, 'now').mockReturnValue(TAKEN_AT);
});

describe('getMyBooks', () => {
  test.each([
    ['nothing is stored', undefined],
    ['the text is not JSON', '[{"id":'],
    ['the JSON is not a list', '{"id":1}'],
    ['an element has no id', '[{"namebook":"x"}]'],
  ])('gives an empty list when %s, logging nothing', async (_, text) => {
    start(text);
    expect(await getMyBooks()).toEqual([]);
    expect(loggedTags()).toEqual([]);
  });

  test('gives the stored list; a store that fails gives an empty list', async () => {
    start([book(1), book('2')]);
    expect(await getMyBooks()).toEqual([book(1), book('2')]);
    fakes.store.failReads = true;
    expect(await getMyBooks()).toEqual([]);
  });
});

describe('takeBook', () => {
  test('an empty store takes one record and gives it as stored', async () => {
    start();
    expect(await takeBook(book(1))).toEqual(taken(book(1)));
    expect(stored()).toEqual([taken(book(1))]);
    expect(isStale('homeStale')).toBe(true);
  });

  test("a book already third moves to the front with the library's new fields", async () => {
    start([book(1), book(2), book(3), book(4)]);
    await takeBook(book(3, { namebook: 'New title' }));
    expect(stored()).toEqual([book(3, { namebook: 'New title' }), book(1), book(2), book(4)]);
  });

  test('a book taken again keeps its place, speed and downloads, and is given with them', async () => {
    const data = [track(0, `${SERV}a/1.wav`, false), track(1, 'file:///docs/3/2.wav', true)];
    const listening = { data, offline: false, currentID: '1', seekPosition: 125.5, rate: 1.25, duration: 300 };
    start([book(2), book(3, { ...listening, namebook: 'Old title' })]);
    expect(await takeBook(book(3, { namebook: 'New title' }))).toEqual(book(3, { namebook: 'New title', ...listening }));
    expect(stored()).toEqual([book(3, { namebook: 'New title', ...listening }), book(2)]);
  });

  test('a book kept keeps the time it was first taken; one taken anew (deleted since) is marked with the time now', async () => {
    start([book(3, { takenAt: 5 })]);
    expect(await takeBook(book(3, { namebook: 'New title' }))).toEqual(book(3, { namebook: 'New title', takenAt: 5 }));
    expect(await takeBook(book(4, { takenAt: 5 }))).toEqual(book(4, { takenAt: TAKEN_AT }));
  });

  test('the same id from another library takes no listening state from it', async () => {
    start([book(3, { currentID: '1', seekPosition: 9 })]);
    const other = book(3, { serv: 'https://other.example/' });
    await takeBook(other);
    expect(stored()).toEqual([taken(other)]);
  });

  test.each([
    ['"7" and 7 are different books', [book(7)], book('7'), ['7', 7]],
    ['the same id from another library replaces the book', [book(7)], book(7, { serv: 'https://other.example/' }), [7]],
    ['only the first record of an id is replaced', [book(1), book(7), book(7)], book(7), [7, 1, 7]],
  ])('%s', async (_, list, record, expected) => {
    start(list);
    await takeBook(record);
    expect(ids()).toEqual(expected);
  });

  describe("the book's library", () => {
    const libraryUris = () => fakes.store.json<{ uri: string }[]>('Library')?.map((item) => item.uri);

    test('is in the library list once the book is taken', async () => {
      start();
      fakes.store.latencyMs = 5;
      await takeBook(book(1, { serv: 'https://new.example/' }));
      expect(libraryUris()).toContain('https://new.example/');
    });

    test('is not added when the book could not be stored', async () => {
      start([book(1)]);
      const setItem = fakes.store.setItem.bind(fakes.store);
      jest.spyOn(fakes.store, 'setItem').mockImplementation((key, value) =>
        key === 'MyBooks' ? Promise.reject(new Error('QuotaExceededError')) : setItem(key, value),
      );
      expect(await takeBook(book(2, { serv: 'https://new.example/' }))).toBeUndefined();
      await pendingWorkDone();
      expect(fakes.store.entries.has('Library')).toBe(false);
    });
  });

  test.each([
    ['refuses the write', (store: FakeKeyValueStore) => (store.refuseWrites = true)],
    ['cannot be read', (store: FakeKeyValueStore) => (store.failReads = true)],
  ])('when the store %s: logged, nothing written, no flag', async (_, spoil) => {
    start([book(1)]);
    spoil(fakes.store);
    expect(await takeBook(book(2))).toBeUndefined();
    expect(await saveBookPlayback(book(1), { seekPosition: 5 })).toBe('failed');
    expect(fakes.store.entries.get('MyBooks')).toBe(JSON.stringify([book(1)]));
    expect(loggedTags().filter((tag) => tag === 'addToMyBook_e')).toHaveLength(2);
    expect(isStale('homeStale')).toBe(false);
  });

  test('an unreadable list is kept as a backup before the new list replaces it', async () => {
    start('[{"id":1,"namebook":"Half');
    expect(await takeBook(book(2))).toEqual(taken(book(2)));
    expect(fakes.store.entries.get('MyBooksBackup')).toBe('[{"id":1,"namebook":"Half');
    expect(stored()).toEqual([taken(book(2))]);
  });
});

describe('saveBookPlayback', () => {
  test("sets only the book's listening fields in what is stored now, and moves it to the front", async () => {
    start([book(1), book(3, { namebook: 'Stored title', author: 'A', currentID: '0', seekPosition: 3 })]);
    expect(await saveBookPlayback(book(3), { currentID: '2', seekPosition: 40, rate: 1.5, duration: 300 })).toBe('saved');
    expect(stored()).toEqual([
      book(3, { namebook: 'Stored title', author: 'A', currentID: '2', seekPosition: 40, rate: 1.5, duration: 300 }),
      book(1),
    ]);
    expect(isStale('homeStale')).toBe(true);
  });

  test('the tile path keeps the newer place: a stale copy taken again, the closing save, then the list load', async () => {
    // Home read the book at 10 s; the playing screen has saved 30.17 s since.
    const readByHome = book(5, { currentID: '0', seekPosition: 10, duration: 600 });
    start([book(5, { currentID: '0', seekPosition: 30.17, duration: 600 })]);
    await takeBook(readByHome);
    expect(stored()?.[0]?.seekPosition).toBe(30.17);
    await saveBookPlayback(readByHome, { currentID: '0', seekPosition: 30.97, rate: 1, duration: 600 });
    await saveBookPlayback(readByHome, { data: [track(0, `${SERV}a/1.wav`, false)] });
    expect(stored()?.[0]).toMatchObject({ currentID: '0', seekPosition: 30.97 });
  });

  test.each([
    ['removed in another tab', [book(1)], book(9)],
    ['replaced by the same id of another library', [book(9, { serv: 'https://other.example/' })], book(9)],
    ['deleted and taken again since the save read it', [book(9, { takenAt: TAKEN_AT })], book(9, { takenAt: TAKEN_AT - 60_000 })],
  ])('a book %s is not brought back', async (_, list, key) => {
    start(list);
    expect(await saveBookPlayback(key, { currentID: '0', seekPosition: 12, offline: true })).toBe('absent');
    expect(stored()).toEqual(list);
  });

  test('a position reported as saved is in the store when the app is killed, whatever saves follow it', async () => {
    start([book(1)]);
    fakes.store.latencyMs = 2;
    // What a reload would read at the moment each save reports itself done.
    const readAtReport = [1, 2, 3, 4, 5].map((position) =>
      saveBookPlayback(book(1), { seekPosition: position }).then(() => stored()?.[0]?.seekPosition),
    );
    const seen = await Promise.all(readAtReport);
    seen.forEach((position, index) => expect(position).toBeGreaterThanOrEqual(index + 1));
    expect(stored()?.[0]?.seekPosition).toBe(5);
  });
});

describe('removeBook', () => {
  const dir = bookDirectory(9, FakeFiles.ROOT);
  const url = (n: number) => `${SERV}audio/9/${n}.mp3`;
  const local = (n: number) => `${dir}${localFileName(url(n))}`;

  function downloaded(): { record: BookRecord; files: FakeFiles } {
    const files = new FakeFiles({ [local(1)]: 'one', [local(3)]: 'three', [`${dir}keep.mp3`]: 'other' });
    const data = [track(0, local(1), true), track(1, url(2), false), track(2, local(3), true), track(3, url(4), false), track(4, url(5), false)];
    return { record: book(9, { data }), files };
  }

  test('deletes exactly the downloaded files and removes the record', async () => {
    const { record, files } = downloaded();
    start([book(1), record, book(2)], files);
    expect(await removeBook(record)).toBe(true);
    expect(files.deleted).toEqual([local(1), local(3)]);
    expect([...files.contents.keys()]).toEqual([`${dir}keep.mp3`]);
    expect(ids()).toEqual([1, 2]);
    expect(isStale('homeStale')).toBe(true);
  });

  test.each([
    ['a parent directory', `${FakeFiles.ROOT}9/../1/1.mp3`],
    ['another book', `${bookDirectory(1, FakeFiles.ROOT)}1.mp3`],
    ['a deeper folder', `${dir}sub/1.mp3`],
    ['outside the documents', 'file:///data/app.db'],
  ])('a local file that points to %s is left alone', async (_, uri) => {
    const files = new FakeFiles({ [uri]: 'precious' });
    start([book(9)], files);
    await removeBook(book(9, { data: [track(0, uri, true)] }));
    expect(files.deleted).toEqual([]);
    expect(files.contents.get(uri)).toBe('precious');
    expect(ids()).toEqual([]);
  });

  test('a record no longer listed still has its files deleted and the list rewritten unchanged', async () => {
    const { record, files } = downloaded();
    start([book(1)], files);
    expect(await removeBook(record)).toBe(true);
    expect(files.deleted).toHaveLength(2);
    expect(stored()).toEqual([book(1)]);
  });

  test('deleting the only book leaves "[]"', async () => {
    start([book(9)]);
    await removeBook(book(9));
    expect(fakes.store.entries.get('MyBooks')).toBe('[]');
  });

  test.each([
    ['a file cannot be deleted', (files: FakeFiles) => (files.failDeletes = true), undefined],
    ['the store refuses the write', undefined, (store: FakeKeyValueStore) => (store.refuseWrites = true)],
  ])('when %s: logged, the record stays, false', async (_, spoilFiles, spoilStore) => {
    const { record, files } = downloaded();
    start([record], files);
    spoilFiles?.(files);
    spoilStore?.(fakes.store);
    expect(await removeBook(record)).toBe(false);
    expect(ids()).toEqual([9]);
    expect(loggedTags()).toEqual(['deleteMyBook_e']);
    expect(isStale('homeStale')).toBe(false);
  });
});

test('overlapping saves, additions and deletions lose none', async () => {
  start([book(100), book(101), book(102)]);
  fakes.store.latencyMs = 2;
  const added = Array.from({ length: 15 }, (_, i) => i);
  await Promise.all([
    ...added.map((id) => takeBook(book(id))),
    removeBook(book(101)),
    saveBookPlayback(book(100), { seekPosition: 42 }),
    takeBook(book(3)).then((record) => saveBookPlayback(record ?? book(3), { rate: 2 })),
  ]);
  const list = stored() ?? [];
  expect(list.map((record) => record.id).sort((a, b) => Number(a) - Number(b))).toEqual([...added, 100, 102]);
  expect(list.find((record) => record.id === 100)?.seekPosition).toBe(42);
  expect(list.find((record) => record.id === 3)?.rate).toBe(2);
});
