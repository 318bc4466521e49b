/*
 * Drives the book screen inside the rendered app, with fakes for the store, network, audio engine,
 * dialogs and system. A test installs the fakes, prepares the store or the library's answers,
 * opens a book, then presses buttons or moves the fake engine and checks what is drawn, played and
 * stored. The first block lets the opening wait run; the later ones make delays end at once. Saves
 * finish some time after the event that causes them, so stored records are often awaited, and a
 * check that nothing was written first lets pending work settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { BookRecord, TrackItem } from '../../core/bookRecord';
import * as delayModule from '../../base/delay';
import { FakeLibrary } from '../../libraryApi/testing/fakeLibrary';
import type { PlatformFakes } from '../../shell/testing/installFakes';
import { SeekSlider } from '../../platform/SeekSlider';
import { tabNavigatorRef } from '../../navigation/refs';
import { focusedRouteName, focusedRouteParams, freshFakes, jumpingTimers, openBook, openBookScreen, passTime, press, renderApp, settle } from '../../shell/testing/renderApp';
import { OPEN_WAIT_MS } from './BookScreen';
import { PERIODIC_SAVE_MS } from '../listening/periodicSave';
import { queueEntryId } from '../listening/queueIds';
import { defined } from '../../../jest/defined';

const base = 'https://lib.example/';
/**
 * Indexes count from 0 but file names and chapter names from 1: index 3 is "Chapter 4" at
 * audio/4.wav.
 */
const url = (ind: number) => `${base}audio/${ind + 1}.wav`;

const tracks = (count: number): TrackItem[] =>
  Array.from({ length: count }, (_unused, ind) => ({
    ind,
    id: `Chapter ${ind + 1}`,
    name: `Chapter ${ind + 1}`,
    uri: url(ind),
    islocal: false,
    isVideo: false,
  }));

/**
 * The same chapters in the form the library sends them, so a test can compare what arrives with
 * what `tracks` gives for a saved record.
 */
const fileList = (count: number) => tracks(count).map((track) => ({ title: track.name, file: track.uri }));

const book: BookRecord = {
  id: 7,
  namebook: 'The Long Book',
  serv: base,
  img: `${base}covers/7.png`,
  author: 'Ann Author',
  short_story: '<p>A <b>long</b> tale</p>',
};

/**
 * Reads the store afresh on each call and gives an empty list before the first save, so a check
 * inside `waitFor` can simply fail and be tried again.
 */
const saved = (fakes: PlatformFakes) => fakes.store.json<BookRecord[]>('MyBooks') ?? [];
/** The seek slider's props as drawn now: each render hands it new handlers. */
const sliderNow = () => screen.UNSAFE_getByType(SeekSlider).props as ComponentProps<typeof SeekSlider>;

beforeAll(jumpingTimers);

describe('book screen: opening', () => {
  test('only the green indicator for the first 2000 ms, then the book and its chapters', async () => {
    const fakes = freshFakes({ MyBooks: [{ ...book, data: tracks(2) }] });
    await renderApp();
    // Taken before the navigation, so the time measured below covers the whole opening.
    const opened = Date.now();
    act(() => tabNavigatorRef.resetToBookScreen(book));
    expect(await screen.findByTestId('book.waiting')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('book.chapters')).toBeNull();
    // The query's own default timeout of one second could end before the opening wait does, so the
    // limit is that wait plus a second.
    await screen.findByTestId('book.screen', {}, { timeout: OPEN_WAIT_MS + 1000 });
    // Allows 50 ms less than the full wait, so that small timer differences don't fail the test.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(OPEN_WAIT_MS - 50);
    expect(screen.getByTestId('book.chapters.row.1')).toHaveTextContent(/Chapter 2/);
    expect(fakes.analytics.named('FullStoryScreen')).toEqual([{ link: `${base}7` }]);
  });
});

describe('book screen', () => {
  beforeEach(() => {
    jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
  });

  test('the fresh file list replaces the saved one, with the files already in the book directory marked local', async () => {
    const fakes = freshFakes();
    new FakeLibrary(fakes.http, base).story(7, fileList(3));
    // The second chapter's file is already in the directory named after the book's id, 7. Its
    // name, 2.wav, matches the end of the remote address, so that one entry should come back with
    // the local path while its neighbours stay remote.
    fakes.files.contents.set('file:///documents/7/2.wav', 'audio');
    await openBookScreen({ ...book, data: tracks(1) });
    expect(screen.getByTestId('book.chapters.row.0')).toBeTruthy();
    await waitFor(() => expect(saved(fakes)[0]?.data).toHaveLength(3));
    expect(saved(fakes)[0]?.data?.map((item) => [item.uri, item.islocal])).toEqual([
      [url(0), false],
      ['file:///documents/7/2.wav', true],
      [url(2), false],
    ]);
    expect(await screen.findByTestId('book.chapters.row.2')).toBeTruthy();
    const fileRequest = fakes.http.requests.find((request) => request.url.endsWith('/files/7.json'));
    expect(fileRequest?.request.referer).toBe(base);
  });

  test.each([
    ['a story answer without a file list', (library: FakeLibrary) => library.story(7, undefined)],
    ['an empty file list', (library: FakeLibrary) => library.story(7, [])],
    ['a library that does not answer', () => undefined],
  ])('%s leaves the saved list and stores nothing', async (_name, answer) => {
    const record = { ...book, data: tracks(2) };
    const fakes = freshFakes({ MyBooks: [record] });
    // The raw stored text is kept, not the parsed list, so a change to any field of the record
    // would show, not just one to its chapters.
    const before = fakes.store.entries.get('MyBooks');
    answer(new FakeLibrary(fakes.http, base));
    await openBookScreen(record);
    // Gives a late answer time to do its work; without it the check could pass just because a
    // write had not happened yet.
    await settle();
    expect(screen.getByTestId('book.chapters.row.1')).toHaveTextContent(/Chapter 2/);
    expect(fakes.store.entries.get('MyBooks')).toBe(before);
  });

  // The same three answers as above, but this record has no chapters to fall back on, so there is
  // nothing to play.
  test.each([
    ['a story answer without a file list', (library: FakeLibrary) => library.story(7, undefined)],
    ['an empty file list', (library: FakeLibrary) => library.story(7, [])],
    ['a library that does not answer', () => undefined],
  ])('a book with no saved chapters and %s shows the no-files message instead of the player', async (_name, answer) => {
    const fakes = freshFakes();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    answer(new FakeLibrary(fakes.http, base));
    await openBookScreen(book);
    await waitFor(() => expect(screen.getByTestId('book.nofiles')).toHaveTextContent('The book is currently not available. Try later.'));
    expect(screen.queryByTestId('player.controls')).toBeNull();
  });

  test('a book whose file list arrives shows the player, not the message', async () => {
    const fakes = freshFakes();
    new FakeLibrary(fakes.http, base).story(7, fileList(2));
    await openBookScreen(book);
    expect(await screen.findByTestId('book.chapters.row.1')).toBeTruthy();
    expect(screen.getByTestId('player.controls')).toBeTruthy();
    expect(screen.queryByTestId('book.nofiles')).toBeNull();
  });

  test('file entries that are not web addresses are left out', async () => {
    const fakes = freshFakes();
    // Two of the four entries have schemes other than http or https. Those kept are numbered anew
    // without gaps: "Two" is the fourth entry sent but gets index 1, as indexes have to match
    // places in the stored list.
    new FakeLibrary(fakes.http, base).story(7, [
      { title: 'One', file: url(0) },
      { title: 'Local', file: 'file:///documents/other/secret.wav' },
      { title: 'Script', file: 'javascript:alert(1)' },
      { title: 'Two', file: url(1) },
    ]);
    await openBookScreen(book);
    await waitFor(() => expect(saved(fakes)[0]?.data).toHaveLength(2));
    expect(saved(fakes)[0]?.data?.map((item) => [item.ind, item.name])).toEqual([
      [0, 'One'],
      [1, 'Two'],
    ]);
  });

  test('the description alert, the library link, share and the author link', async () => {
    const fakes = freshFakes();
    await openBook(book);
    await press('book.description');
    // The stored description is HTML; the alert shows it without tags and with three dots added.
    expect(fakes.dialogs.alerts.at(-1)).toMatchObject({ title: 'Description', message: 'A long tale...' });
    await press('book.library');
    expect(fakes.system.openedUrls).toEqual([base]);
    await press('book.share');
    // The shared address names the library by its bare host, without scheme or closing slash, and
    // the book by its id.
    expect(fakes.system.shared).toEqual([`Listen to the audiobook "The Long Book" https://lib.example/api?link=lib.example&id=7`]);
    await press('book.author');
    await waitFor(() => expect(focusedRouteName()).toBe('FavoriteStoryTag'));
    expect(focusedRouteParams()).toEqual({ serv: base, order: true, tag: 'Ann Author' });
  });

  test('a failing share sheet shows its message; no author, no author link', async () => {
    const fakes = freshFakes();
    // The rejection's message becomes the alert's title, so the user sees why sharing failed.
    jest.spyOn(fakes.system, 'shareText').mockRejectedValue(new Error('share sheet unavailable'));
    await openBookScreen({ ...book, author: '' });
    expect(screen.queryByTestId('book.author')).toBeNull();
    await press('book.share');
    expect(fakes.dialogs.alerts.at(-1)?.title).toBe('share sheet unavailable');
  });

  test.each([
    ['without a book', undefined],
    ['with a book My books no longer holds', book],
  ])('%s: the notice and ADD BOOK, which opens the search screen', async (_case, shown) => {
    // The store starts without any books, which is what makes the second case one of a book that
    // My books no longer holds.
    const fakes = freshFakes();
    await renderApp();
    act(() => tabNavigatorRef.resetToBookScreen(shown));
    expect(await screen.findByText('Current book is not selected')).toBeTruthy();
    await settle();
    // Checked after things have settled: a screen without a valid book must not ask the library
    // for a story at all.
    expect(fakes.http.urls().filter((url) => url.includes('func=story'))).toEqual([]);
    fireEvent.press(screen.getByTestId('book.addbook'));
    await waitFor(() => expect(focusedRouteName()).toBe('Search'));
  });
});

describe('chapter list and player', () => {
  beforeEach(() => {
    jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
  });

  // `currentID` is the chapter's index in the list, kept as text: '3' stands for "Chapter 4". The
  // tests below rely on the place of 125.5 s, the rate and the 300 s length.
  const resumable: BookRecord = { ...book, data: tracks(5), currentID: '3', seekPosition: 125.5, rate: 1.5, duration: 300 };

  test('first play resumes at the saved chapter, position and rate', async () => {
    const fakes = freshFakes();
    await openBookScreen(resumable);
    expect(screen.getByTestId('player.name')).toHaveTextContent('Chapter 4');
    expect(screen.getByTestId('book.chapters.row.3.current')).toBeTruthy();
    await press('player.toggle');
    expect(fakes.audio.source()?.uri).toBe(url(3));
    expect(fakes.audio.status()).toMatchObject({ position: 125.5, playing: true });
    expect(fakes.audio.rate).toBe(1.5);
    // The chapter's request carries a referer built from the library's address, which the queue
    // entry's headers hand on to the engine.
    expect(fakes.audio.source()?.headers).toEqual({ Referer: 'https://lib.example/mobapp' });
  });

  // What is shown comes from the record alone, before the engine has loaded anything. A place of
  // 125.5 s in a chapter of 300 s reads 02:05 / 05:00, and a length of 240 s known only from the
  // track list reads 04:00. An index of 5 in a list of two must not name a chapter.
  test.each([
    ['a reopened book: its saved chapter and place', resumable, 'Chapter 4', /^02:05 \/ 05:00$/],
    ['a new book: no chapter named, no time yet', { ...book, data: tracks(3) }, '', /^$/],
    ['a new book whose track list knows its first chapter\'s length', { ...book, data: [{ ...defined(tracks(1)[0], 'the track'), duration: 240 }] }, '', /^00:00 \/ 04:00$/],
    ['a saved chapter beyond the list: no chapter named', { ...book, data: tracks(2), currentID: '5' }, '', /^$/],
  ])('before the first play the controls show %s', async (_name, record, name, time) => {
    freshFakes();
    await openBook(record);
    // The matcher trims text, so the name's own text is read.
    expect(screen.getByTestId('player.name').props.children).toBe(name);
    expect(screen.getByTestId('player.time')).toHaveTextContent(time);
  });

  test.each([
    [1, '0:10:00', '0:08:20'],
    [2, '0:05:00', '0:04:10'],
  ])('at %sx the time left in the book counts the chapters of known length after this one, before the first play too', async (rate, before, left) => {
    const fakes = freshFakes();
    // The lengths add up to 600 s, which is 10 minutes at normal speed and 5 at double speed. With
    // 100 s of the first chapter played, 500 s remain: 8:20 at normal speed, or 250 s, which is
    // 4:10, at double.
    const timed = tracks(3).map((track, ind) => ({ ...track, duration: [300, 200, 100][ind] }));
    await openBook({ ...book, data: timed, rate });
    expect(screen.getByTestId('player.bookleft')).toHaveTextContent(`Left in the book ${before}`);
    await press('player.toggle');
    act(() => fakes.audio.tick(100));
    await waitFor(() => expect(screen.getByTestId('player.bookleft')).toHaveTextContent(`Left in the book ${left}`));
  });

  test('a chapter whose length a play told is stored with the track list; the time left needs every later one', async () => {
    const fakes = freshFakes();
    await openBook({ ...book, data: tracks(2) });
    await press('player.toggle');
    act(() => fakes.audio.tick(10));
    // This second press pauses, and the pause is what gets the newly learned length stored.
    await press('player.toggle');
    await waitFor(() => expect(saved(fakes)[0]?.data?.map((track) => track.duration)).toEqual([300, undefined]));
    // The second chapter has never been played, so its length is unknown; a sum without it would
    // be too short, and nothing is shown.
    expect(screen.getByTestId('player.bookleft')).toHaveTextContent(/^$/);
  });

  test('a book without saved state starts at its first chapter', async () => {
    const fakes = freshFakes();
    await openBookScreen({ ...book, data: tracks(3) });
    await press('player.toggle');
    // The whole list of loads is compared, so a second load or a start anywhere but 0 would fail
    // the test.
    expect(fakes.audio.loads.map((load) => [load.source.uri, load.startAt])).toEqual([[url(0), 0]]);
    expect(fakes.audio.status().playing).toBe(true);
  });

  test('the play button pauses while playing or buffering and plays while paused', async () => {
    const fakes = freshFakes();
    await openBookScreen(resumable);
    await press('player.toggle');
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    await press('player.toggle');
    expect(fakes.audio.status().playing).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    await press('player.toggle');
    expect(fakes.audio.status().playing).toBe(true);
    act(() => fakes.audio.buffer());
    expect(screen.getByTestId('player.status')).toHaveTextContent('...buffering...');
    // While buffering the button still offers Pause, because playback has been asked for and would
    // go on by itself once data arrives.
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    await press('player.toggle');
    expect(fakes.audio.calls.at(-1)).toBe('pause');
  });

  test('a pause writes chapter, position, rate and duration into the record', async () => {
    const fakes = freshFakes();
    // Differs from the 300 s in the saved record, so the check below proves that the engine's
    // length was stored and the old one not just kept.
    fakes.audio.durations.set(url(3), 412);
    await openBookScreen(resumable);
    await press('player.toggle');
    act(() => fakes.audio.tick(130.25));
    await press('player.toggle');
    await waitFor(() => expect(saved(fakes)[0]).toMatchObject({ id: 7, currentID: '3', seekPosition: 130.25, rate: 1.5, duration: 412 }));
    expect(saved(fakes)[0]?.data).toHaveLength(5);
  });

  test('a row tap plays that chapter; the highlight follows skips and the end of a chapter; the end of the last one saves', async () => {
    const fakes = freshFakes();
    await openBookScreen({ ...book, data: tracks(3) });
    await press('book.chapters.row.1.play');
    expect(fakes.audio.source()?.uri).toBe(url(1));
    expect(screen.getByTestId('book.chapters.row.1.current')).toBeTruthy();
    await press('player.next');
    expect(screen.getByTestId('book.chapters.row.2.current')).toBeTruthy();
    expect(screen.queryByTestId('book.chapters.row.1.current')).toBeNull();
    await press('player.previous');
    // The end of the chapter at index 1 makes the player move on to index 2 and play it without a
    // press; the highlight has to follow.
    act(() => fakes.audio.finish());
    await settle();
    expect(screen.getByTestId('book.chapters.row.2.current')).toBeTruthy();
    expect(fakes.audio.status().playing).toBe(true);
    // There is no entry after this one, so the player stops in its ended state. The place saved is
    // the chapter's full length, 300 s.
    act(() => fakes.audio.finish());
    await settle();
    expect(fakes.audio.status().playing).toBe(false);
    await waitFor(() => expect(saved(fakes)[0]).toMatchObject({ currentID: '2', seekPosition: 300 }));
  });

  test('a chapter started within a second of opening keeps its mark when the delayed scroll comes', async () => {
    freshFakes();
    await openBookScreen(resumable);
    await press('book.chapters.row.1.play');
    // Goes past the one-second mark, when the scroll to the saved chapter is due. That chapter has
    // index 3, while index 1 is now playing, so a mark set from the saved record would move to the
    // wrong row.
    await passTime(1100);
    expect(screen.getByTestId('book.chapters.row.1.current')).toBeTruthy();
    expect(screen.queryByTestId('book.chapters.row.3.current')).toBeNull();
  });

  test('a saved chapter that fails to load keeps the saved position in the record', async () => {
    const fakes = freshFakes();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes.audio.unplayable.add(url(3));
    fakes.store.entries.set('MyBooks', JSON.stringify([resumable]));
    await openBookScreen(resumable);
    await press('player.toggle');
    expect(screen.getByTestId('player.status')).toHaveTextContent('... error loading ...');
    await settle();
    // The list is compared as a whole: the failed load must neither change the place nor add a
    // second record.
    expect(saved(fakes)).toEqual([expect.objectContaining({ currentID: '3', seekPosition: 125.5 })]);
  });

  test('a library that ignores byte ranges: the saved place stays until the listener seeks', async () => {
    const fakes = freshFakes();
    fakes.audio.unseekable.add(url(3));
    await openBookScreen(resumable);
    await press('player.toggle');
    // The resume asked for 125.5 s, but this engine can't seek in the chapter and starts from 0.
    // The next pause comes at 10 s, and storing that would lose the listener's real place.
    expect(fakes.audio.status()).toMatchObject({ position: 0, playing: true });
    act(() => fakes.audio.tick(10));
    await press('player.toggle');
    expect(saved(fakes)[0]).toMatchObject({ currentID: '3', seekPosition: 125.5 });
    // A seek of the listener's own: from now on the place is where the engine is.
    act(() => sliderNow().onValueChange(0.4));
    await act(async () => sliderNow().onSlidingComplete(0.5));
    // Play, then pause again, because the pause is what saves. The play also brings the engine's
    // real position back into the player: the slider asked for the middle, but the engine still
    // stands at 10.
    await press('player.toggle');
    await press('player.toggle');
    expect(saved(fakes)[0]).toMatchObject({ currentID: '3', seekPosition: 10 });
  });

  test('the controls: the 15 s jumps, the times in minutes and seconds, an error until the next event', async () => {
    const fakes = freshFakes();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openBookScreen({ ...book, data: tracks(2) });
    expect(screen.getByTestId('player.time')).toHaveTextContent('');
    await press('player.toggle');
    act(() => fakes.audio.tick(20));
    await passTime(1100);
    expect(screen.getByTestId('player.time')).toHaveTextContent('00:20 / 05:00');
    await press('player.forward');
    expect(screen.getByTestId('player.time')).toHaveTextContent('00:35 / 05:00');
    expect(fakes.audio.status().position).toBe(35);
    // Three jumps of 15 s back from 35 would end at -10; the player stops at 0.
    await press('player.back');
    await press('player.back');
    await press('player.back');
    expect(fakes.audio.status().position).toBe(0);
    act(() => fakes.audio.fail('decode error'));
    expect(screen.getByTestId('player.status')).toHaveTextContent('... error loading ...');
    // The warning names the queue entry's id, built from the book and the chapter's index, so the
    // failing track can be told from the log.
    expect(console.warn).toHaveBeenCalledWith('An error occured while playing the current track.', queueEntryId(book, 0));
    // Loading another chapter takes the player out of its error state, and the message goes with
    // it.
    await press('player.next');
    expect(screen.getByTestId('player.status')).toHaveTextContent('');
  });

  test('dragging the slider while playing seeks and plays again; while paused it stays paused', async () => {
    const fakes = freshFakes();
    await openBookScreen({ ...book, data: tracks(1) });
    await press('player.toggle');
    await passTime(1100);
    // The first move of a drag pauses playback, so the sound doesn't run on while the listener
    // looks for a place. Slider values are fractions of the chapter: letting go at 0.5 of 300 s
    // seeks to 150, and at 0.2 to 60.
    act(() => sliderNow().onValueChange(0.4));
    expect(fakes.audio.status().playing).toBe(false);
    await act(async () => sliderNow().onSlidingComplete(0.5));
    expect(fakes.audio.status()).toMatchObject({ position: 150, playing: true });
    await press('player.toggle');
    act(() => sliderNow().onValueChange(0.1));
    await act(async () => sliderNow().onSlidingComplete(0.2));
    expect(fakes.audio.status()).toMatchObject({ position: 60, playing: false });
  });

  test('while playing, the position is also stored every 10 s of status ticks and when the app goes to the background', async () => {
    const fakes = freshFakes();
    // The clock moves only when the test moves it, so the edge of the saving period can be met to
    // the millisecond.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await openBookScreen({ ...book, data: tracks(2) });
    await press('player.toggle');
    act(() => fakes.audio.tick(1));
    // One millisecond short of the period: this tick must not save yet, and the next one, a
    // millisecond later, must.
    now += PERIODIC_SAVE_MS - 1;
    act(() => fakes.audio.tick(10));
    await settle();
    // Only the save of the start (buffering) so far.
    expect(saved(fakes)[0]).toMatchObject({ seekPosition: 0 });
    now += 1;
    act(() => fakes.audio.tick(11));
    await waitFor(() => expect(saved(fakes)[0]).toMatchObject({ currentID: '0', seekPosition: 11 }));
    act(() => fakes.audio.tick(14));
    // Going to the background saves at once, though the period has only just begun again. Playback
    // itself goes on.
    act(() => fakes.system.changeAppState('background'));
    await waitFor(() => expect(saved(fakes)[0]).toMatchObject({ seekPosition: 14 }));
    expect(fakes.audio.status().playing).toBe(true);
  });

  test('deleting the book while a track is loaded never brings it back', async () => {
    const fakes = freshFakes({ MyBooks: [resumable, { ...book, id: 8, namebook: 'Other' }] });
    await openBook(resumable);
    await press('player.toggle');
    await press('book.delete');
    expect(fakes.dialogs.alerts.at(-1)).toMatchObject({ title: 'Delete book', message: 'The Long Book', options: { cancelable: false } });
    await act(async () => fakes.dialogs.press('Delete'));
    await waitFor(() => expect(saved(fakes).map((record) => record.id)).toEqual([8]));
    await waitFor(() => expect(focusedRouteName()).toBe('Inition'));
    // Each of these events would save the place of a loaded track: a pause from outside, a status
    // tick and the move to the background. None of them may write the deleted record back.
    act(() => fakes.audio.pausedOutside());
    act(() => fakes.audio.tick(200));
    act(() => fakes.system.changeAppState('background'));
    await settle();
    expect(saved(fakes).map((record) => record.id)).toEqual([8]);
  });

  test('opening the book again sets the player up anew; the next play resumes where the closing screen saved', async () => {
    const fakes = freshFakes();
    await openBook(resumable);
    await press('player.toggle');
    act(() => fakes.audio.tick(140));
    // The record is read from the store before the navigation closes the playing screen, and
    // closing is what saves 140.
    act(() => tabNavigatorRef.resetToBookScreen(saved(fakes)[0] ?? resumable));
    await waitFor(() => expect(saved(fakes)[0]).toMatchObject({ seekPosition: 140 }));
    await screen.findByTestId('book.screen');
    await settle();
    // Opening the screen sets the player up again, which empties the queue and releases the
    // engine, so nothing is loaded until the next play.
    expect(fakes.audio.source()).toBeUndefined();
    // Opened once more, this time with the record that holds the saved place, so that the play
    // below starts from it.
    act(() => tabNavigatorRef.resetToBookScreen(saved(fakes)[0]));
    await screen.findByTestId('book.screen');
    await settle();
    await press('player.toggle');
    expect(fakes.audio.status()).toMatchObject({ position: 140, playing: true });
  });
});

describe('what another screen or tab stored meanwhile', () => {
  const playing: BookRecord = { ...book, data: tracks(2), currentID: '0', seekPosition: 0, duration: 300 };
  let now = 1_000_000;

  beforeEach(() => {
    jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
    // Put back for each test, since the ticks below move this shared clock.
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  /** Status ticks of one more second each, from `from` to `to` book seconds. */
  function playOn(fakes: PlatformFakes, from: number, to: number): void {
    // Clock and position move together, one second per tick, as in real playback. Both ends are
    // included, so going from 7 to 30 takes 24 s, enough for periodic saves to come due on the
    // way.
    for (let position = from; position <= to; position += 1) {
      now += 1000;
      act(() => fakes.audio.tick(position));
    }
  }

  test('reopening the playing book from its My books tile keeps the newer place, and the next play resumes there', async () => {
    const fakes = freshFakes({ MyBooks: [playing] });
    await openBook(playing);
    await press('player.toggle');
    playOn(fakes, 1, 6);
    act(() => tabNavigatorRef.jumpTo('Home', 'Inition'));
    await screen.findByTestId('home.mybooks.tile.0');
    await settle();
    // The chapter plays on while the Home tab is in front, so the tile, which appeared when the
    // player stood at 6 s, may be older than the stored place.
    playOn(fakes, 7, 30);
    await waitFor(() => expect(saved(fakes)[0]?.seekPosition).toBeGreaterThanOrEqual(20));
    const furthest = defined(saved(fakes)[0], 'the saved book').seekPosition ?? 0;
    await press('home.mybooks.tile.0');
    await screen.findByTestId('book.screen');
    // Looks after each round and not only at the end, so that an older place written for a moment
    // and then corrected would still be caught.
    for (let step = 0; step < 10; step += 1) {
      await settle();
      expect(saved(fakes)[0]?.seekPosition).toBeGreaterThanOrEqual(furthest);
    }
    expect(saved(fakes)[0]?.seekPosition).toBe(30);
    await press('player.toggle');
    expect(fakes.audio.status()).toMatchObject({ position: 30, playing: true });
  });

  test('a book deleted in another tab is not brought back by the periodic save', async () => {
    const fakes = freshFakes({ MyBooks: [playing, { ...book, id: 8, namebook: 'Other' }] });
    await openBookScreen(playing);
    await press('player.toggle');
    playOn(fakes, 1, 3);
    // The other tab's delete.
    fakes.store.entries.set('MyBooks', JSON.stringify([{ ...book, id: 8, namebook: 'Other' }]));
    // These 22 ticks last longer than the saving period, so a periodic save comes due after the
    // delete, and the move to the background asks for another. The store was changed directly, so
    // the app finds the book gone only when it reads the list.
    playOn(fakes, 4, 25);
    act(() => fakes.system.changeAppState('background'));
    await settle();
    expect(saved(fakes).map((record) => record.id)).toEqual([8]);
  });

  test('a list load of a screen opened before a newer save does not set the place back', async () => {
    const fakes = freshFakes({ MyBooks: [playing] });
    new FakeLibrary(fakes.http, base).story(7, fileList(3));
    await renderApp();
    act(() => tabNavigatorRef.resetToBookScreen(playing));
    // Another tab saves a later place while this screen waits for its file list.
    fakes.store.entries.set('MyBooks', JSON.stringify([{ ...playing, seekPosition: 77 }]));
    await screen.findByTestId('book.screen');
    await waitFor(() => expect(saved(fakes)[0]?.data).toHaveLength(3));
    // The three chapters prove that the list load did write the record; the place of 77 proves
    // that it wrote over what the store held by then, not over the record the screen was opened
    // with.
    expect(saved(fakes)[0]).toMatchObject({ currentID: '0', seekPosition: 77 });
  });
});

describe('exit dialog (the phone Back button)', () => {
  beforeEach(() => {
    jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
  });

  test('Back on the book screen asks; Cancel keeps playing; Close pauses, saves, empties the player and leaves', async () => {
    const fakes = freshFakes();
    await openBookScreen({ ...book, data: tracks(2) });
    await press('player.toggle');
    act(() => fakes.audio.tick(42));
    // True means the screen has taken the press, so the system does not leave the app while the
    // question is open.
    expect(fakes.system.pressBack()).toBe(true);
    expect(fakes.analytics.named('CloseApp')).toEqual([{ link: `${base}7` }]);
    expect(fakes.dialogs.alerts.at(-1)).toMatchObject({ title: 'Quillomark', message: 'Do you want to exit?', options: { cancelable: false } });
    fakes.dialogs.press('Cancel');
    expect(fakes.audio.status().playing).toBe(true);
    fakes.system.pressBack();
    await act(async () => fakes.dialogs.press('Close'));
    await waitFor(() => expect(fakes.system.exited).toBe(1));
    expect(saved(fakes)[0]).toMatchObject({ currentID: '0', seekPosition: 42 });
    // The order matters: emptying the player sets its position to 0, so the place of 42 s has to
    // be read before the release.
    expect(fakes.audio.calls.slice(-2)).toEqual(['pause', 'release']);
    // With the player emptied and the screen left, a further press is no longer taken.
    expect(fakes.system.pressBack()).toBe(false);
  });

  test('Back while another tab is in front is not taken', async () => {
    const fakes = freshFakes();
    await openBook(book);
    act(() => tabNavigatorRef.jumpTo('Home', 'Inition'));
    await settle();
    // The book screen stays mounted behind the other tab, so its Back handling has to look at
    // which screen is in front before it asks anything.
    expect(fakes.system.pressBack()).toBe(false);
    expect(fakes.dialogs.alerts).toEqual([]);
  });
});
