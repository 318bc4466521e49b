import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Bookmark } from '../../core/bookmark';
import type { BookRecord } from '../../core/bookRecord';
import * as delayModule from '../../base/delay';
import { removeBook } from '../../catalogue/myBooks';
import { bookmarksOf } from '../../catalogue/bookmarks';
import { freshFakes, jumpingTimers, openBookScreen, press } from '../../shell/testing/renderApp';
import { queueEntryId } from '../listening/queueIds';
import { trackPlayer } from '../player/queuePlayer';

const base = 'https://lib.example/';
const url = (ind: number) => `${base}audio/${ind + 1}.wav`;

const book: BookRecord = {
  id: 7,
  namebook: 'The Long Book',
  serv: base,
  img: `${base}covers/7.png`,
  data: [0, 1, 2].map((ind) => ({ ind, id: `Chapter ${ind + 1}`, name: `Chapter ${ind + 1}`, uri: url(ind), islocal: false, isVideo: false })),
};

const otherBook: Bookmark = { id: 8, serv: base, chapter: '0', position: 5, note: 'elsewhere', addedAt: 1 };

beforeAll(jumpingTimers);
beforeEach(() => {
  jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
});

/** Plays the book's chapter `ind` to `position` and pauses there. */
async function pauseAt(fakes: ReturnType<typeof freshFakes>, ind: number, position: number): Promise<void> {
  await press(`book.chapters.row.${ind}.play`);
  act(() => fakes.audio.tick(position));
  await press('player.toggle');
}

async function addBookmark(note: string): Promise<void> {
  await press('book.bookmarks');
  fireEvent.changeText(screen.getByTestId('bookmarks.note'), note);
  await press('bookmarks.add');
}

describe('bookmarks', () => {
  test('one added with a note keeps the chapter and place, outlives the screen, and a tap plays from it', async () => {
    const fakes = freshFakes({ Bookmarks: [otherBook] });
    await openBookScreen(book);
    await pauseAt(fakes, 1, 65.5);
    await addBookmark('  the storm begins  ');
    expect(screen.getByTestId('bookmarks.row.0')).toHaveTextContent('Chapter 2 · 01:05the storm begins');
    expect(fakes.store.json<Bookmark[]>('Bookmarks')).toEqual([otherBook, expect.objectContaining({ id: 7, serv: base, chapter: '1', position: 65.5, note: 'the storm begins' })]);
    screen.unmount();

    await openBookScreen(book);
    await press('book.bookmarks');
    expect(screen.getByTestId('bookmarks.row.0')).toHaveTextContent('Chapter 2 · 01:05the storm begins');
    await press('bookmarks.row.0');
    expect(screen.queryByTestId('bookmarks.dialog')).toBeNull();
    expect(fakes.audio.source()?.uri).toBe(url(1));
    expect(fakes.audio.status()).toMatchObject({ position: 65.5, playing: true });
    expect(fakes.audio.calls.slice(-2)).toEqual(['seek 65.5', 'play']);
    expect(await trackPlayer().getCurrentTrack()).toBe(queueEntryId(book, 1));
  });

  test('listed in listening order; a deleted one is gone from the list and the store', async () => {
    const fakes = freshFakes();
    await openBookScreen(book);
    await pauseAt(fakes, 2, 10);
    await addBookmark('');
    await press('bookmarks.dialog.backdrop');
    await pauseAt(fakes, 0, 30);
    await addBookmark('first');
    expect(screen.getByTestId('bookmarks.row.0')).toHaveTextContent('Chapter 1 · 00:30first');
    expect(screen.getByTestId('bookmarks.row.1')).toHaveTextContent('Chapter 3 · 00:10');
    expect(screen.getByLabelText('Delete bookmark: Chapter 3 · 00:10')).toBeTruthy();
    await press('bookmarks.row.0.delete');
    expect(screen.getByTestId('bookmarks.row.0')).toHaveTextContent('Chapter 3 · 00:10');
    expect(screen.queryByTestId('bookmarks.row.1')).toBeNull();
    expect(fakes.store.json<Bookmark[]>('Bookmarks')).toEqual([expect.objectContaining({ chapter: '2', position: 10, note: '' })]);
  });

  test('a book deleted from My books takes its bookmarks, not another book\'s', async () => {
    const fakes = freshFakes({ Bookmarks: [otherBook, { ...otherBook, id: 7, note: 'mine' }] });
    await openBookScreen(book);
    expect(await act(() => removeBook(book))).toBe(true);
    expect(fakes.store.json<Bookmark[]>('Bookmarks')).toEqual([otherBook]);
  });

  test('stored bookmarks read one by one: a broken one is left out, the good ones kept', async () => {
    const good = { ...otherBook, id: 7 };
    freshFakes({
      Bookmarks: [good, { ...good, chapter: 'one' }, { ...good, position: -1 }, { ...good, position: 1e999 }, { ...good, note: 42 }, { ...good, id: null }, 'junk'],
    });
    expect(await bookmarksOf(book)).toEqual([good]);
  });
});
