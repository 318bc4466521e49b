/*
 * Checks what happens to a book, its files and its playback when its downloads are removed. The
 * first two tests go through the settings screen, the other two call the removal directly and read
 * its true or false result. The sample books have one chapter on the phone and one streamed, and
 * the fakes are set up before anything renders, so the screen, the stored list, the file system
 * and the player can be compared afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BookRecord, TrackItem } from '../../core/bookRecord';
import * as delayModule from '../../base/delay';
import { FakeLibrary } from '../../libraryApi/testing/fakeLibrary';
import { freshFakes, jumpingTimers, openBookScreen, press, renderApp } from '../../shell/testing/renderApp';
import { queueEntryId } from '../listening/queueIds';
import { listening } from '../listening/listeningOwner';
import { trackPlayer } from '../player/queuePlayer';

const base = 'https://lib.example/';
/**
 * Indexes count from 0 and file names from 1: chapter index 0 is audio/1.wav.
 */
const remote = (ind: number) => `${base}audio/${ind + 1}.wav`;
const local = (id: number, ind: number) => `file:///documents/${id}/${ind + 1}.wav`;
const MEGABYTE = 1024 * 1024;

/** Chapter 1 downloaded (a file of `bytes`), chapter 2 streamed, paused at chapter 1, 42 s. */
function downloadedBook(id: number, name: string): BookRecord {
  const data: TrackItem[] = [0, 1].map((ind) => ({
    ind,
    id: `Chapter ${ind + 1}`,
    name: `Chapter ${ind + 1}`,
    uri: ind === 0 ? local(id, ind) : remote(ind),
    islocal: ind === 0,
    isVideo: false,
    duration: 300,
  }));
  // The chapter index and the 42 seconds are the listener's place, which a removal must leave
  // alone.
  return { id, namebook: name, serv: base, img: `${base}covers/${id}.png`, data, offline: false, currentID: '0', seekPosition: 42 };
}

/**
 * What the library answers for a book. Its addresses are the ones that take the place of the file
 * paths after a removal.
 */
const fileList = [0, 1].map((ind) => ({ title: `Chapter ${ind + 1}`, file: remote(ind) }));
const first = downloadedBook(7, 'The Long Book');
const second = downloadedBook(8, 'The Short Book');

beforeAll(jumpingTimers);
beforeEach(() => {
  jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
});

/**
 * Stores the books, gives each a 3 MB file for its first chapter and sets up a library that knows
 * their file lists. The library is needed because a removal without its answer is refused, as a
 * test below shows.
 */
function withDownloads(books: BookRecord[]) {
  const fakes = freshFakes({ MyBooks: books });
  fakes.files.free = 512 * MEGABYTE;
  for (const book of books) fakes.files.contents.set(local(Number(book.id), 0), new Uint8Array(3 * MEGABYTE));
  const library = new FakeLibrary(fakes.http, base);
  for (const book of books) library.story(book.id, fileList);
  return fakes;
}

async function openSettings(): Promise<void> {
  await renderApp();
  fireEvent.press(screen.getByTestId('home.header.menu'));
  await press('menu.settings');
  // The rows come only after the sizes are worked out, so this waits for the first one; it needs
  // at least one downloaded book.
  await screen.findByTestId('settings.downloads.book.0');
}

/**
 * Reads the store anew on each call, so it shows the state at that moment.
 */
const stored = (fakes: ReturnType<typeof freshFakes>) => fakes.store.json<BookRecord[]>('MyBooks') ?? [];

describe('downloads in the settings', () => {
  test('each downloaded book\'s size beside the free space; removing one streams it again at its place', async () => {
    const fakes = withDownloads([first, second]);
    await openSettings();
    expect(screen.getByTestId('settings.freespace')).toHaveTextContent('Free space: 512.0 MB');
    // The button lies inside the row, so its text follows the size without a space.
    expect(screen.getByTestId('settings.downloads.book.0')).toHaveTextContent('The Long Book · 3.0 MBRemove downloads');
    await press('settings.downloads.book.0.remove');
    await screen.findByText(/The Short Book/);
    // Rows are numbered by their place in the list, so The Short Book moves from 1 to 0 once the
    // other is gone.
    expect(screen.getByTestId('settings.downloads.book.0')).toHaveTextContent(/The Short Book/);
    expect(screen.queryByTestId('settings.downloads.book.1')).toBeNull();
    const [removed, kept] = stored(fakes);
    expect(removed).toMatchObject({ id: 7, currentID: '0', seekPosition: 42, offline: false });
    // Chapter 1 changes from its file to the library's address and keeps its known duration;
    // chapter 2 was streamed before and stays as it was.
    expect(removed?.data?.map(({ uri, islocal, duration }) => ({ uri, islocal, duration }))).toEqual([
      { uri: remote(0), islocal: false, duration: 300 },
      { uri: remote(1), islocal: false, duration: 300 },
    ]);
    // The other book comes from the same library, and neither its record nor its file may change.
    expect(kept?.data?.[0]).toMatchObject({ uri: local(8, 0), islocal: true });
    expect(fakes.files.contents.has(local(7, 0))).toBe(false);
    expect(fakes.files.contents.has(local(8, 0))).toBe(true);
  });

  test('"remove all downloads" empties every book\'s directory and leaves every book in My books', async () => {
    const fakes = withDownloads([first, second]);
    await openSettings();
    await press('settings.downloads.removeall');
    await screen.findByText('No downloaded books');
    expect(stored(fakes).map(({ id, seekPosition, data }) => ({ id, seekPosition, local: data?.some((item) => item.islocal) }))).toEqual([
      { id: 7, seekPosition: 42, local: false },
      { id: 8, seekPosition: 42, local: false },
    ]);
    // Looks only under the documents directory, where the downloads lie.
    expect([...fakes.files.contents.keys()].filter((path) => path.startsWith('file:///documents/'))).toEqual([]);
  });

  test('a library that does not answer keeps the files: the book could not be played without them', async () => {
    // No library is set up here, so the request for the file list gets no useful answer.
    const fakes = freshFakes({ MyBooks: [first] });
    fakes.files.contents.set(local(7, 0), 'audio');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await act(() => listening().removeDownloads(first))).toBe(false);
    expect(fakes.files.contents.has(local(7, 0))).toBe(true);
    expect(stored(fakes)[0]?.data?.[0]).toMatchObject({ uri: local(7, 0), islocal: true });
  });

  test('a chapter playing from its file goes on from the library, where it was', async () => {
    const fakes = withDownloads([first]);
    await openBookScreen(first);
    await press('player.toggle');
    expect(fakes.audio.source()?.uri).toBe(local(7, 0));
    // 50 differs from the saved 42, so the check below proves that playback goes on from the live
    // position and not from the stored one.
    act(() => fakes.audio.tick(50));
    expect(await act(() => listening().removeDownloads(first))).toBe(true);
    expect(fakes.audio.source()?.uri).toBe(remote(0));
    expect(fakes.audio.status()).toMatchObject({ position: 50, playing: true });
    // The queue entry has to change along with the loaded source, as its old address named the
    // removed file.
    expect(trackPlayer().getTrack(queueEntryId(first, 0))?.url).toBe(remote(0));
  });
});
