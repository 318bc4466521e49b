import { act, screen, waitFor } from '@testing-library/react-native';

import type { BookRecord } from '../core/bookRecord';
import * as delayModule from '../base/delay';
import { FakeLibrary } from '../libraryApi/testing/fakeLibrary';
import { freshFakes, press, renderApp, settle } from './testing/renderApp';

describe('a stored book with a field of the wrong type', () => {
  const serv = 'https://lib.example/';
  const track = (ind: number) => ({ ind, id: `Chapter ${ind + 1}`, name: `Chapter ${ind + 1}`, uri: `${serv}a/${ind + 1}.wav`, islocal: false, isVideo: false });
  const book = {
    id: 7,
    namebook: 'The Long Book',
    serv,
    img: `${serv}covers/7.png`,
    cover: 'covers/7.png',
    img_dir: 'covers',
    author: 'An Author',
    short_story: '<p>About it</p>',
    tags: 'Novel',
    book_id: 70,
    initionScreen: 'Inition',
    data: [track(0), track(1)],
    offline: false,
    currentID: 'Chapter 2',
    seekPosition: 12,
    rate: 1.5,
    duration: 100,
  };
  const other = { id: 8, namebook: 'Another Book', serv, img: `${serv}covers/8.png` };

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
  });

  const wrongTrack = (field: string, value: unknown) => ({ data: [{ ...track(0), [field]: value }, track(1)] });

  // Every field a stored book has, each with values of the wrong type.
  test.each<[string, Record<string, unknown>]>([
    ['namebook a number', { namebook: 5 }],
    ['serv an object', { serv: { host: 'x' } }],
    ['img a list', { img: ['a.png'] }],
    ['cover a number', { cover: 3 }],
    ['img_dir null', { img_dir: null }],
    ['author an object', { author: { name: 'A' } }],
    ['short_story a number', { short_story: 12 }],
    ['tags a list', { tags: ['a'] }],
    ['book_id an object', { book_id: { a: 1 } }],
    ['initionScreen a number', { initionScreen: 4 }],
    ['data an object', { data: { a: 1 } }],
    ['data a text', { data: 'chapters' }],
    ['data with null', { data: [null] }],
    ['data with junk among chapters', { data: [7, track(0), 'x', null, track(1)] }],
    ['a chapter with ind a text', wrongTrack('ind', '1')],
    ['a chapter with id a number', wrongTrack('id', 1)],
    ['a chapter with name null', wrongTrack('name', null)],
    ['a chapter with uri an object', wrongTrack('uri', { a: 1 })],
    ['a chapter with islocal a text', wrongTrack('islocal', 'yes')],
    ['a chapter with isVideo a number', wrongTrack('isVideo', 1)],
    ['a chapter with duration a text', wrongTrack('duration', 'long')],
    ['offline a text', { offline: 'yes' }],
    ['currentID a number', { currentID: 2 }],
    ['seekPosition a text', { seekPosition: '300' }],
    ['seekPosition below zero', { seekPosition: -5 }],
    ['rate a text', { rate: 'fast' }],
    ['rate 0', { rate: 0 }],
    ['rate far too high', { rate: 1e9 }],
    ['duration a list', { duration: [100] }],
  ])('%s: the book opens and plays, and can be deleted', async (_case, wrong) => {
    const fakes = freshFakes({ MyBooks: [{ ...book, ...wrong }, other] });
    new FakeLibrary(fakes.http, serv).story(7, [0, 1].map((ind) => ({ title: track(ind).name, file: track(ind).uri })));
    await renderApp();
    await screen.findByTestId('home.mybooks.tile.1');
    await press('home.mybooks.tile.0');
    await screen.findByTestId('book.screen');
    await settle();
    expect(screen.queryByTestId('error.boundary')).toBeNull();

    await press('player.toggle');
    expect(fakes.audio.rate).toBeGreaterThan(0);
    expect(fakes.audio.rate).toBeLessThanOrEqual(2);
    await waitFor(() => expect(fakes.audio.status().playing).toBe(true));

    await press('book.delete');
    await act(async () => fakes.dialogs.press('Delete'));
    await waitFor(() => expect(fakes.store.json<BookRecord[]>('MyBooks')?.map((stored) => stored.id)).toEqual([8]));
    expect(fakes.store.entries.get('MyBooksBackup')).toContain('"id":7');
  });

  test('junk among the books hides none of the others, and is kept in the backup at the next write', async () => {
    const text = JSON.stringify([null, book, 'junk', [1], { id: { a: 1 } }, other, 42]);
    const fakes = freshFakes({ MyBooks: text });
    await renderApp();
    await screen.findByTestId('home.mybooks.tile.1');
    expect(screen.queryByTestId('home.mybooks.tile.2')).toBeNull();
    await press('home.mybooks.tile.1');
    await screen.findByTestId('book.screen');
    await press('book.delete');
    await act(async () => fakes.dialogs.press('Delete'));
    await waitFor(() => expect(fakes.store.json<BookRecord[]>('MyBooks')?.map((stored) => stored.id)).toEqual([7]));
    expect(fakes.store.entries.get('MyBooksBackup')).toBe(text);
  });
});
