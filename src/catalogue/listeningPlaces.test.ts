import { waitFor } from '@testing-library/react-native';

import type { BookRecord } from '../core/bookRecord';
import type { ListeningPlace } from '../core/listeningPlace';
import { FakeKeyValueStore } from '../platform/testing/fakeKeyValueStore';
import { installFakes, type PlatformFakes } from '../shell/testing/installFakes';
import { createPlaceWriter } from './listeningPlaces';
import { getMyBooks, removeBook, saveBookPlayback } from './myBooks';

const SERV = 'https://lib.example/';
const book = (id: number, fields: Partial<BookRecord> = {}): BookRecord => ({ id, namebook: `Book ${id}`, serv: SERV, img: '', ...fields });
const place = (id: number, seekPosition: number, savedAt: number, serv = SERV): ListeningPlace => ({
  id,
  serv,
  currentID: '2',
  seekPosition,
  rate: 2,
  duration: 600,
  savedAt,
});

let fakes: PlatformFakes;
function start(values: Record<string, unknown>): void {
  fakes = installFakes({ store: new FakeKeyValueStore(Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]))) });
}
const placesStored = () => fakes.store.json<ListeningPlace[]>('ListeningPlaces') ?? [];

describe('reading My books with the places written while playing', () => {
  test.each([
    ['a place newer than the record wins', book(1, { currentID: '0', seekPosition: 5, savedAt: 100 }), place(1, 42, 200), { currentID: '2', seekPosition: 42, rate: 2, savedAt: 200 }],
    ['a record saved after the place wins', book(1, { currentID: '0', seekPosition: 5, savedAt: 300 }), place(1, 42, 200), { currentID: '0', seekPosition: 5, savedAt: 300 }],
    ['a record of an older build (no savedAt) takes the place', book(1, { currentID: '0', seekPosition: 5 }), place(1, 42, 200), { currentID: '2', seekPosition: 42 }],
    ['the same id of another library takes nothing', book(1, { currentID: '0', seekPosition: 5 }), place(1, 42, 200, 'https://other.example/'), { currentID: '0', seekPosition: 5 }],
    ['a place written for the record, taken at that time, wins', book(1, { takenAt: 900 }), { ...place(1, 42, 200), takenAt: 900 }, { currentID: '2', seekPosition: 42 }],
  ])('%s', async (_, record, written, expected) => {
    start({ MyBooks: [record], ListeningPlaces: [written] });
    expect((await getMyBooks())[0]).toMatchObject(expected);
  });

  test('a book taken again takes nothing of a place written for the record before it', async () => {
    // Deleted in one tab while another played it, then taken again: the other tab's place was the old record's.
    start({ MyBooks: [book(1, { takenAt: 900 })], ListeningPlaces: [place(1, 42, 200), { ...place(1, 42, 200), takenAt: 800 }] });
    expect((await getMyBooks())[0]).toEqual(book(1, { takenAt: 900 }));
  });

  test('MyBooks itself keeps the shape older builds read, and a save stamps its place', async () => {
    start({ MyBooks: [book(1)], ListeningPlaces: [place(1, 42, 200)] });
    await saveBookPlayback(book(1), { currentID: '3', seekPosition: 7, savedAt: 500 });
    expect(fakes.store.json<BookRecord[]>('MyBooks')).toEqual([book(1, { currentID: '3', seekPosition: 7, savedAt: 500 })]);
    expect((await getMyBooks())[0]).toMatchObject({ currentID: '3', seekPosition: 7 });
  });

  test('unreadable places are left aside: My books reads as stored', async () => {
    start({ MyBooks: [book(1, { seekPosition: 5 })] });
    fakes.store.entries.set('ListeningPlaces', '[{"id":1,"seekPosition":"far"}]');
    expect((await getMyBooks())[0]).toMatchObject({ seekPosition: 5 });
  });

  test('a removed book takes its place with it', async () => {
    start({ MyBooks: [book(1), book(2)], ListeningPlaces: [place(1, 42, 200), place(2, 9, 200)] });
    await removeBook(book(1));
    expect(placesStored().map((written) => written.id)).toEqual([2]);
  });
});

describe('the place writer', () => {
  test('one write at a time; of those asked for meanwhile only the latest is written; a few books are kept, newest first', async () => {
    start({ MyBooks: Array.from({ length: 12 }, (_, index) => book(index + 1)) });
    fakes.store.latencyMs = 2;
    const write = createPlaceWriter(() => undefined);
    const setItem = jest.spyOn(fakes.store, 'setItem');
    for (let second = 1; second <= 5; second += 1) write(place(1, second, second));
    await waitFor(() => expect(placesStored()).toEqual([place(1, 5, 5)]), { interval: 5 });
    expect(setItem).toHaveBeenCalledTimes(2);
    // Each book's place written before the next is asked for, however slow the machine.
    for (let id = 2; id <= 12; id += 1) {
      write(place(id, 1, 10 + id));
      await waitFor(() => expect(placesStored()[0]?.id).toBe(id), { interval: 5 });
    }
    expect(placesStored().map((written) => written.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5]);
  });

  test('a place of a record My books no longer holds is not written, and the writer says so', async () => {
    start({ MyBooks: [book(1, { takenAt: 900 }), book(2)] });
    const absent: ListeningPlace[] = [];
    const write = createPlaceWriter((gone) => absent.push(gone));
    // Book 1 was deleted and taken again since this place's record was read; book 3 was deleted.
    for (const written of [{ ...place(1, 42, 200), takenAt: 800 }, place(3, 9, 300)]) {
      write(written);
      await waitFor(() => expect(absent).toContainEqual(written), { interval: 5 });
    }
    write(place(2, 7, 400));
    await waitFor(() => expect(placesStored()).toEqual([place(2, 7, 400)]), { interval: 5 });
  });
});
