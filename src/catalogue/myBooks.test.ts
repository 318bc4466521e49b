import { FakeFiles } from '../platform/testing/fakeFiles';
import { FakeKeyValueStore } from '../platform/testing/fakeKeyValueStore';
import { installFakes, type PlatformFakes } from '../platform/testing/installFakes';
import { localFileName } from '../platform/filesNames';
import { bookDirectory } from '../platform/filesPaths';
import { homeNavigatorRef, tabNavigatorRef } from '../shell/navigation/refs';
import { isStale } from '../core/staleFlags';
import type { BookRecord, TrackItem } from '../core/bookRecord';
import { addToMyBook, deleteMyBook, getMyBooks, type StoryNavigator } from './myBooks';

const SERV = 'https://lib.example/';

function book(id: number | string, fields: Partial<BookRecord> = {}): BookRecord {
  return { id, namebook: `Book ${id}`, serv: SERV, img: `${SERV}covers/${id}.png`, ...fields };
}

function track(ind: number, uri: string, islocal: boolean): TrackItem {
  return { ind, id: `Chapter ${ind}`, name: `Chapter ${ind}`, uri, islocal, isVideo: false };
}

let fakes: PlatformFakes;

function start(stored?: BookRecord[] | string, files: FakeFiles = new FakeFiles()): PlatformFakes {
  const initial: Record<string, string> = {};
  if (stored !== undefined) initial.MyBooks = typeof stored === 'string' ? stored : JSON.stringify(stored);
  fakes = installFakes({ store: new FakeKeyValueStore(initial), files });
  return fakes;
}

const stored = () => fakes.store.json<BookRecord[]>('MyBooks');
const ids = () => stored()?.map((record) => record.id);
const loggedTags = () => (console.warn as jest.Mock).mock.calls.map((call) => call[0]);

async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; tries < 100 && !condition(); tries += 1) await new Promise((resolve) => setTimeout(resolve, 1));
}

let resetToBookScreen: jest.SpyInstance;
let returnHome: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetToBookScreen = jest.spyOn(tabNavigatorRef, 'resetToBookScreen');
  returnHome = jest.spyOn(homeNavigatorRef, 'returnHome');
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

describe('addToMyBook', () => {
  test('an empty store takes one record; without opening the book it gives true and does not navigate', async () => {
    start();
    expect(await addToMyBook(book(1), false)).toBe(true);
    expect(stored()).toEqual([book(1)]);
    expect(resetToBookScreen).not.toHaveBeenCalled();
    expect(isStale('homeStale')).toBe(true);
  });

  test('opening the book resets the tabs to the book screen for the record, and gives nothing', async () => {
    start();
    const record = book(1);
    expect(await addToMyBook(record)).toBeUndefined();
    expect(resetToBookScreen).toHaveBeenCalledWith(record);
    expect(isStale('homeStale')).toBe(true);
  });

  test('a book already third moves to the front, replaced whole, not merged', async () => {
    start([book(1), book(2), book(3, { currentID: '4', seekPosition: 12, rate: 1.5 }), book(4)]);
    await addToMyBook(book(3, { namebook: 'New title' }), false);
    expect(stored()).toEqual([book(3, { namebook: 'New title' }), book(1), book(2), book(4)]);
  });

  test('a book taken again from its card keeps its place, speed and downloads, and opens with them', async () => {
    const data = [track(0, `${SERV}a/1.wav`, false), track(1, 'file:///docs/3/2.wav', true)];
    const listening = { data, offline: false, currentID: '1', seekPosition: 125.5, rate: 1.25, duration: 300 };
    start([book(2), book(3, { ...listening, namebook: 'Old title' })]);
    await addToMyBook(book(3, { namebook: 'New title' }), true, true);
    expect(stored()).toEqual([book(3, { namebook: 'New title', ...listening }), book(2)]);
    expect(resetToBookScreen).toHaveBeenCalledWith(book(3, { namebook: 'New title', ...listening }));
  });

  test('a position reported as saved is in the store when the app is killed, whatever saves follow it', async () => {
    start([book(1)]);
    fakes.store.latencyMs = 2;
    // What a reload would read at the moment each save reports itself done.
    const readAtReport = [1, 2, 3, 4, 5].map((position) =>
      addToMyBook(book(1, { seekPosition: position }), false).then(() => stored()?.[0].seekPosition),
    );
    const seen = await Promise.all(readAtReport);
    seen.forEach((position, index) => expect(position).toBeGreaterThanOrEqual(index + 1));
    expect(stored()?.[0].seekPosition).toBe(5);
  });

  test('the same id from another library takes no listening state from it', async () => {
    start([book(3, { currentID: '1', seekPosition: 9 })]);
    const other = book(3, { serv: 'https://other.example/' });
    await addToMyBook(other, false, true);
    expect(stored()).toEqual([other]);
  });

  test.each([
    ['"7" and 7 are different books', [book(7)], book('7'), ['7', 7]],
    ['the same id from another library replaces the book', [book(7)], book(7, { serv: 'https://other.example/' }), [7]],
    ['only the first record of an id is replaced', [book(1), book(7), book(7)], book(7), [7, 1, 7]],
  ])('%s', async (_, list, record, expected) => {
    start(list);
    await addToMyBook(record, false);
    expect(ids()).toEqual(expected);
  });

  test("the book's library joins the library list in the background", async () => {
    start();
    await addToMyBook(book(1, { serv: 'https://new.example/' }), false);
    await until(() => fakes.store.entries.has('Library'));
    expect(fakes.store.json<{ uri: string }[]>('Library')?.map((item) => item.uri)).toContain('https://new.example/');
  });

  test.each([
    ['refuses the write', (store: FakeKeyValueStore) => (store.refuseWrites = true)],
    ['cannot be read', (store: FakeKeyValueStore) => (store.failReads = true)],
  ])('when the store %s: logged, nothing written, no flag, no navigation', async (_, spoil) => {
    start([book(1)]);
    spoil(fakes.store);
    expect(await addToMyBook(book(2))).toBeUndefined();
    expect(fakes.store.entries.get('MyBooks')).toBe(JSON.stringify([book(1)]));
    expect(loggedTags()).toContain('addToMyBook_e');
    expect(isStale('homeStale')).toBe(false);
    expect(resetToBookScreen).not.toHaveBeenCalled();
  });

  test('an unreadable list is kept as a backup before the new list replaces it', async () => {
    start('[{"id":1,"namebook":"Half');
    expect(await addToMyBook(book(2), false)).toBe(true);
    expect(fakes.store.entries.get('MyBooksBackup')).toBe('[{"id":1,"namebook":"Half');
    expect(stored()).toEqual([book(2)]);
  });
});

describe('deleteMyBook', () => {
  const dir = bookDirectory(9, FakeFiles.ROOT);
  const url = (n: number) => `${SERV}audio/9/${n}.mp3`;
  const local = (n: number) => `${dir}${localFileName(url(n))}`;

  function navigation() {
    const storyNavigator: StoryNavigator & { reset: jest.Mock } = { reset: jest.fn() };
    return { storyNavigator, setBookImg: jest.fn(), onRemoved: jest.fn() };
  }

  function downloaded(): { record: BookRecord; files: FakeFiles } {
    const files = new FakeFiles({ [local(1)]: 'one', [local(3)]: 'three', [`${dir}keep.mp3`]: 'other' });
    const data = [track(0, local(1), true), track(1, url(2), false), track(2, local(3), true), track(3, url(4), false), track(4, url(5), false)];
    return { record: book(9, { data }), files };
  }

  test('deletes exactly the downloaded files, removes the record and leaves the book screen empty', async () => {
    const { record, files } = downloaded();
    start([book(1), record, book(2)], files);
    const steps = navigation();
    await deleteMyBook({ record, ...steps });
    expect(files.deleted).toEqual([local(1), local(3)]);
    expect([...files.contents.keys()]).toEqual([`${dir}keep.mp3`]);
    expect(ids()).toEqual([1, 2]);
    expect(steps.onRemoved).toHaveBeenCalledTimes(1);
    expect(steps.setBookImg).toHaveBeenCalledWith('');
    expect(steps.storyNavigator.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'FullStory' }] });
    expect(returnHome).toHaveBeenCalledWith(expect.any(Number));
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
    await deleteMyBook({ record: book(9, { data: [track(0, uri, true)] }), ...navigation() });
    expect(files.deleted).toEqual([]);
    expect(files.contents.get(uri)).toBe('precious');
    expect(ids()).toEqual([]);
  });

  test('a record no longer listed still has its files deleted and the list rewritten unchanged', async () => {
    const { record, files } = downloaded();
    start([book(1)], files);
    const steps = navigation();
    await deleteMyBook({ record, ...steps });
    expect(files.deleted).toHaveLength(2);
    expect(stored()).toEqual([book(1)]);
    expect(steps.storyNavigator.reset).toHaveBeenCalled();
  });

  test('deleting the only book leaves "[]"', async () => {
    start([book(9)]);
    await deleteMyBook({ record: book(9), ...navigation() });
    expect(fakes.store.entries.get('MyBooks')).toBe('[]');
  });

  test.each([
    ['a file cannot be deleted', (files: FakeFiles) => (files.failDeletes = true), undefined],
    ['the store refuses the write', undefined, (store: FakeKeyValueStore) => (store.refuseWrites = true)],
  ])('when %s: logged, the record stays, the later steps do not run', async (_, spoilFiles, spoilStore) => {
    const { record, files } = downloaded();
    start([record], files);
    spoilFiles?.(files);
    spoilStore?.(fakes.store);
    const steps = navigation();
    await deleteMyBook({ record, ...steps });
    expect(ids()).toEqual([9]);
    expect(loggedTags()).toEqual(['deleteMyBook_e']);
    expect(steps.onRemoved).not.toHaveBeenCalled();
    expect(steps.setBookImg).not.toHaveBeenCalled();
    expect(steps.storyNavigator.reset).not.toHaveBeenCalled();
    expect(isStale('homeStale')).toBe(false);
  });
});

test('overlapping saves, additions and deletions lose none', async () => {
  start([book(100), book(101), book(102)]);
  fakes.store.latencyMs = 2;
  const added = Array.from({ length: 15 }, (_, i) => i);
  await Promise.all([
    ...added.map((id) => addToMyBook(book(id), false)),
    deleteMyBook({ record: book(101), storyNavigator: { reset: jest.fn() }, setBookImg: jest.fn(), onRemoved: jest.fn() }),
    addToMyBook(book(100, { seekPosition: 42 }), false),
    addToMyBook(book(3, { rate: 2 }), false),
  ]);
  const list = stored() ?? [];
  expect(list.map((record) => record.id).sort((a, b) => Number(a) - Number(b))).toEqual([...added, 100, 102]);
  expect(list.find((record) => record.id === 100)?.seekPosition).toBe(42);
  expect(list.find((record) => record.id === 3)?.rate).toBe(2);
});
