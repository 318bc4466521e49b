import { act, screen, waitFor } from '@testing-library/react-native';

import type { BookRecord } from '../../core/bookRecord';
import * as delayModule from '../../base/delay';
import { FakeLibrary } from '../../libraryApi/testing/fakeLibrary';
import type { PlatformFakes } from './installFakes';
import { freshFakes, press, settle } from './renderApp';

/** A stored book with every field it has, of the right types, for tests that spoil one of them. */
export const serv = 'https://lib.example/';
export const track = (ind: number) => ({ ind, id: `Chapter ${ind + 1}`, name: `Chapter ${ind + 1}`, uri: `${serv}a/${ind + 1}.wav`, islocal: false, isVideo: false });
export const book = {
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
export const other = { id: 8, namebook: 'Another Book', serv, img: `${serv}covers/8.png` };

/** Warnings of the spoilt fields kept quiet, and the book screen's opening wait mocked away. */
export function quietBookScreen(): void {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
}

/** Fakes that hold the book with `wrong` over its fields, and another book, and serve its chapters. */
export function storedBookFakes(wrong: Record<string, unknown>): PlatformFakes {
  const fakes = freshFakes({ MyBooks: [{ ...book, ...wrong }, other] });
  new FakeLibrary(fakes.http, serv).story(7, [0, 1].map((ind) => ({ title: track(ind).name, file: track(ind).uri })));
  return fakes;
}

/** On the drawn app, the spoilt book opens without the error screen, plays, and can be deleted. */
export async function opensPlaysAndDeletes(fakes: PlatformFakes): Promise<void> {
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
}
