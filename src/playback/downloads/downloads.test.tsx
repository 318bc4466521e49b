/*
 * Drives downloads through the rendered book screen: a test presses the header button or a
 * chapter's row, then checks the transfers asked for, the files left, the stored My books record
 * and what the screen shows. Platform, library, player and ads are fakes made afresh in each test.
 * Files given to `serve` arrive by themselves, while `heldTransfers` keeps transfers open, so a
 * test can report progress or do something else before ending them. Storing goes on after a
 * transfer ends, so the stored result is awaited rather than read at once.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { BookRecord, TrackItem } from '../../core/bookRecord';
import { config } from '../../base/config';
import { en } from '../../core/i18n/en';
import * as delayModule from '../../base/delay';
import type { DownloadOptions } from '../../platform/files';
import { FakeLibrary } from '../../libraryApi/testing/fakeLibrary';
import type { PlatformFakes } from '../../shell/testing/installFakes';
import { freshFakes, openBook, openBookScreen, press, settle } from '../../shell/testing/renderApp';
import { takeBook } from '../../catalogue/myBooks';
import { tabNavigatorRef } from '../../navigation/refs';
import { trackPlayer } from '../player/queuePlayer';
import { wavFile } from './testing/wavFile';
import { loadTrackList } from '../listening/trackList';
import { DELETION_CHECK_MS } from './downloads';
import { nth } from '../../../jest/defined';

const base = 'https://lib.example/';
const directory = 'file:///documents/7/';
/**
 * File names count from 1 and indexes from 0, so `url(0)` ends in `1.wav`, the same name that
 * `pathOf(0)` has on the phone.
 */
const url = (ind: number) => `${base}audio/${ind + 1}.wav`;
const pathOf = (ind: number) => `${directory}${ind + 1}.wav`;

const track = (ind: number, uri = url(ind)): TrackItem => ({
  ind,
  id: `Chapter ${ind + 1}`,
  name: `Chapter ${ind + 1}`,
  uri,
  islocal: false,
  isVideo: false,
});
const local = (ind: number): TrackItem => ({ ...track(ind), uri: pathOf(ind), islocal: true });

/**
 * The id 7 must agree with `directory`, since a book's files are kept in a folder named by its id.
 */
const book = (data: TrackItem[], extra: Partial<BookRecord> = {}): BookRecord => ({
  id: 7,
  namebook: 'The Long Book',
  serv: base,
  img: `${base}covers/7.png`,
  data,
  ...extra,
});

/**
 * Takes the first record, which is enough while My books holds one book. Tests with two books look
 * the record up by id instead.
 */
const stored = (fakes: PlatformFakes) => fakes.store.json<BookRecord[]>('MyBooks')?.[0];
/**
 * Pairs the address with the local mark because both must change together: a local mark on a
 * library URL, or the reverse, would leave a chapter that cannot play as marked.
 */
const marks = (record?: BookRecord) => record?.data?.map((item) => [item.uri, item.islocal]);

/**
 * The icon inside the button is found by its size of 30, so a change of that size breaks these
 * lookups. The lookup also throws when more than one element matches.
 */
const headerIcon = (testID: string) => within(screen.getByTestId(testID)).UNSAFE_getByProps({ size: 30 }).props as { name: string; color: string };
const iconOf = (testID: string) => headerIcon(testID).name;
const buttonColor = () => headerIcon('book.downloadall').color;

/** The held transfers a test has not ended: they are failed after it, so that their stall timers go with them. */
const unended = new Set<() => void>();

/** Transfers that end only when the test says so, or when they are aborted, as a platform's do. */
function heldTransfers(fakes: PlatformFakes) {
  const held: { url: string; path: string; options?: DownloadOptions; finish(): void; fail(): void }[] = [];
  // Replaces the fake's own transfer, so files registered with `serve` have no effect in a test
  // that calls this, and `fakes.files.downloads` is not the list to look at: `held` is.
  jest.spyOn(fakes.files, 'downloadFile').mockImplementation(
    (from, path, options) =>
      new Promise<void>((resolve, reject) => {
        // Both ways to fail come through here, so a transfer that has ended is no longer in
        // `unended`. A second call is harmless, since a settled promise ignores a later reject.
        const fail = (why: string) => {
          unended.delete(reset);
          reject(new Error(why));
        };
        const reset = () => fail('connection reset');
        unended.add(reset);
        // The abort has to reject the promise, or code waiting for a cancelled transfer would wait
        // for ever.
        options?.signal?.addEventListener('abort', () => fail('aborted'));
        held.push({
          url: from,
          path,
          options,
          // The file is written before the promise resolves, because the code under test may read
          // it, for its length or to play it, as soon as the transfer is reported complete.
          finish: () => {
            unended.delete(reset);
            fakes.files.contents.set(path, `audio of ${from}`);
            resolve();
          },
          fail: reset,
        });
      }),
  );
  return held;
}

afterEach(async () => {
  await act(async () => {
    // Each reset removes itself from the set during the loop, which a Set allows. The failures may
    // still update the screen, so they run inside `act`.
    for (const reset of unended) reset();
  });
});

// Waits made through `delay` end at once, and the warnings of failed transfers are kept off the
// console yet can still be checked. The gate is off here, and the group about the reward turns it
// on again.
beforeEach(() => {
  jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.replaceProperty(config, 'rewardedGateEnabled', false);
});

describe('downloading a book', () => {
  test('the download button fetches every remote file in list order, then stores the book offline', async () => {
    const fakes = freshFakes();
    // The chapter marked local needs its file in place before the screen opens, as it would have
    // after an earlier download.
    fakes.files.contents.set(pathOf(1), 'audio');
    for (const ind of [0, 2]) fakes.files.serve(url(ind), `audio ${ind}`);
    await openBookScreen(book([track(0), local(1), track(2)]));
    expect(iconOf('book.downloadall')).toBe('cloud-download');

    await press('book.downloadall');
    expect(fakes.dialogs.toasts).toEqual(['Loading in progress']);
    // Two transfers for three chapters: the local one in the middle is passed over, and the order
    // is that of the list.
    expect(fakes.files.downloads.map(({ url: from, path, options }) => [from, path, options?.headers])).toEqual([
      [url(0), pathOf(0), { Referer: 'https://lib.example/' }],
      [url(2), pathOf(2), { Referer: 'https://lib.example/' }],
    ]);
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
    expect(marks(stored(fakes))).toEqual([0, 1, 2].map((ind) => [pathOf(ind), true]));
    expect(iconOf('book.downloadall')).toBe('cloud-off');
    expect(screen.getByTestId('book.chapters.row.2.local')).toBeTruthy();
  });

  test('a failed transfer keeps its item remote, leaves no file and the next one goes on; the button then fetches only that one', async () => {
    const fakes = freshFakes();
    fakes.files.serve(url(1), 'audio 1');
    fakes.files.serve(url(2), 'audio 2');
    await openBookScreen(book([track(0), track(1), track(2)]));
    await press('book.downloadall');
    // Waits for `false`, not just for something other than true: the mark is unset in the new
    // record, so `false` shows that the run has ended and stored its result with a chapter still
    // remote.
    await waitFor(() => expect(stored(fakes)?.offline).toBe(false));
    expect(marks(stored(fakes))).toEqual([
      [url(0), false],
      [pathOf(1), true],
      [pathOf(2), true],
    ]);
    expect(fakes.files.contents.has(pathOf(0))).toBe(false);
    expect(fakes.dialogs.alerts).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('downloadFile', expect.stringContaining(url(0)));
    expect(screen.queryByTestId('book.chapters.row.0.local')).toBeNull();

    fakes.files.serve(url(0), 'audio 0');
    await press('book.downloadall');
    // The first three are the earlier run, the failed file included once. The fourth is the second
    // run, which leaves out the two files already marked local.
    expect(fakes.files.downloads.map((download) => download.url)).toEqual([url(0), url(1), url(2), url(0)]);
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
  });

  test('the same URL twice: one transfer into one file, and both items play from it', async () => {
    const fakes = freshFakes();
    fakes.files.serve(url(0), 'audio 0');
    await openBookScreen(book([track(0), track(1, url(0))]));
    await press('book.downloadall');
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
    expect(fakes.files.downloads).toHaveLength(1);
    expect(marks(stored(fakes))).toEqual([
      [pathOf(0), true],
      [pathOf(0), true],
    ]);
  });

  test('URLs ending in the same name: two files, each chapter plays its own audio, and both are found at the next opening', async () => {
    const fakes = freshFakes();
    const urls = [`${base}a/part.mp3`, `${base}b/part.mp3`];
    const fileList = urls.map((file, ind) => ({ title: `Chapter ${ind + 1}`, file }));
    // The book is opened with an empty list, so its chapters come from the fake library, as for a
    // book opened for the first time.
    new FakeLibrary(fakes.http, base).story(7, fileList);
    urls.forEach((file, ind) => fakes.files.serve(file, `audio of part ${ind}`));
    await openBookScreen(book([]));
    await screen.findByTestId('book.chapters.row.1');
    await press('book.downloadall');
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
    const paths = stored(fakes)?.data?.map((item) => item.uri) ?? [];
    expect(paths[0]).toBe(`${directory}part.mp3`);
    expect(new Set(paths).size).toBe(2);

    for (const ind of [0, 1]) {
      await press(`book.chapters.row.${ind}.play`);
      // Distinct paths alone would not show that the right audio went into each, so the content
      // behind the player's source is compared too.
      expect(fakes.files.contents.get(fakes.audio.source()?.uri ?? '')).toBe(`audio of part ${ind}`);
    }
    // Loads the list afresh, as a new opening would. Both chapters must still be local, which also
    // shows that the names do not depend on anything kept in memory.
    expect((await loadTrackList({ id: 7, serv: base }))?.map((item) => [item.uri, item.islocal])).toEqual(paths.map((path) => [path, true]));
  });

  test('the last remote file by its row: the book is offline and the button shows "cloud-off"', async () => {
    const fakes = freshFakes();
    fakes.files.serve(url(1), 'audio');
    await openBookScreen(book([local(0), track(1)]));
    // This chapter is local already, so pressing its row must do nothing, not even show the toast.
    await press('book.chapters.row.0.download');
    expect(fakes.dialogs.toasts).toEqual([]);
    await press('book.chapters.row.1.download');
    expect(fakes.dialogs.toasts).toEqual(['Loading in progress']);
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
    expect(marks(stored(fakes))).toEqual([
      [pathOf(0), true],
      [pathOf(1), true],
    ]);
    expect(iconOf('book.downloadall')).toBe('cloud-off');
  });
});

describe('the lengths the downloaded files tell', () => {
  // 8-bit mono at 8000 Hz is 8000 bytes a second, so 2.5 s needs 20,000 bytes of samples and the
  // length can be read back exactly from the header.
  const silence = (seconds: number) => wavFile({ rate: 8000, channels: 1, bits: 8, seconds });

  test('each is stored with its chapter; a file whose headers tell none leaves its chapter without one', async () => {
    const fakes = freshFakes();
    fakes.files.serve(url(0), silence(3));
    fakes.files.serve(url(1), 'no audio header here');
    fakes.files.serve(url(2), silence(2.5));
    await openBookScreen(book([track(0), track(1), track(2)]));
    await press('book.downloadall');
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
    // The middle file is still downloaded and marked local; just its length stays undefined. An
    // unreadable header must not count as a failed transfer.
    expect(stored(fakes)?.data?.map((item) => item.duration)).toEqual([3, undefined, 2.5]);
  });

  test('once the later chapters are downloaded the player shows the time left in the book, from their files\' lengths', async () => {
    const fakes = freshFakes();
    fakes.files.serve(url(1), silence(60));
    fakes.files.serve(url(2), silence(90));
    await openBookScreen(book([track(0), track(1), track(2)]));
    await press('player.toggle');
    act(() => fakes.audio.tick(100));
    await press('player.toggle');
    // The two later chapters have no length yet, so the time left in the book cannot be summed and
    // nothing is shown, rather than a figure that is too small.
    expect(screen.getByTestId('player.bookleft')).toHaveTextContent(/^$/);

    for (const ind of [1, 2]) await press(`book.chapters.row.${ind}.download`);
    // The chapter being played was not downloaded, so the book is not offline even though both
    // requested files are complete.
    await waitFor(() => expect(stored(fakes)?.offline).toBe(false));
    // The 300 comes from the player, which learned it by playing the first chapter; 60 and 90 come
    // from the headers of the files.
    await waitFor(() => expect(stored(fakes)?.data?.map((item) => item.duration)).toEqual([300, 60, 90]));
    // 200 s of this chapter's 300 and 150 s after it.
    await waitFor(() => expect(screen.getByTestId('player.bookleft')).toHaveTextContent(`${en.bookLeft} 0:05:50`));
  });

  test('without a play, a downloaded book shows its first chapter\'s length and the time left in it', async () => {
    const fakes = freshFakes();
    [60, 30, 90].forEach((seconds, ind) => fakes.files.serve(url(ind), silence(seconds)));
    await openBookScreen(book([track(0), track(1), track(2)]));
    expect(screen.getByTestId('player.time')).toHaveTextContent(/^$/);
    await press('book.downloadall');
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
    expect(screen.getByTestId('player.time')).toHaveTextContent(/^00:00 \/ 01:00$/);
    // Nothing has been played, so the whole book is left: 60 + 30 + 90 = 180 s.
    expect(screen.getByTestId('player.bookleft')).toHaveTextContent(`${en.bookLeft} 0:03:00`);
  });

  test('files downloaded before the visit tell their lengths when the book opens, stored with the list; a missing one tells none', async () => {
    const fakes = freshFakes();
    fakes.files.contents.set(pathOf(0), silence(45));
    fakes.files.contents.set(pathOf(2), silence(30));
    // Marked local, but no file is put at its path: reading it must fail quietly and not keep the
    // other chapters from getting their lengths.
    const gone = { ...local(1), uri: `${directory}gone.wav` };
    await openBookScreen(book([local(0), gone, { ...local(2), duration: 20 }]));
    // The third file would tell 30 s, yet the stored 20 stays: a length already known is not
    // replaced by the one in the header.
    await waitFor(() => expect(stored(fakes)?.data?.map((item) => item.duration)).toEqual([45, undefined, 20]));
    expect(screen.getByTestId('player.time')).toHaveTextContent(/^00:00 \/ 00:45$/);
  });
});

describe('while a file downloads', () => {
  test('its row shows the indicator with the per cent; the chapter playing goes on from the local file', async () => {
    const fakes = freshFakes();
    const held = heldTransfers(fakes);
    await openBookScreen(book([track(0), track(1), track(2)]));
    await press('book.chapters.row.1.play');
    act(() => fakes.audio.tick(40));

    await press('book.chapters.row.1.download');
    expect(screen.getByTestId('book.chapters.row.1.downloading')).toBeTruthy();
    // Until the first progress report there is no share to show, so the row has the indicator
    // alone.
    expect(screen.queryByTestId('book.chapters.row.1.percent')).toBeNull();
    act(() => nth(held, 0).options?.onProgress?.(1_000, 4_000));
    expect(screen.getByTestId('book.chapters.row.1.percent')).toHaveTextContent('25%');
    act(() => nth(held, 0).options?.onProgress?.(3_999, 4_000));
    // 3,999 of 4,000 is 99.975 %, which rounding would show as 100 % while the file is still
    // incomplete.
    expect(screen.getByTestId('book.chapters.row.1.percent')).toHaveTextContent('99%');

    await act(async () => nth(held, 0).finish());
    await settle();
    expect(screen.queryByTestId('book.chapters.row.1.downloading')).toBeNull();
    expect(screen.getByTestId('book.chapters.row.1.local')).toBeTruthy();
    // The source changes under a playing chapter, so the position and the playing state must be
    // carried over, or the listener would be thrown back to its start or left in silence.
    expect(fakes.audio.source()?.uri).toBe(pathOf(1));
    expect(fakes.audio.status()).toMatchObject({ position: 40, playing: true });
  });

  test('a chapter whose file is complete while it is buffering goes on playing, from the local file', async () => {
    const fakes = freshFakes();
    const held = heldTransfers(fakes);
    await openBookScreen(book([track(0), track(1), track(2)]));
    await press('book.chapters.row.0.play');
    await press('book.chapters.row.1.download');
    // "next" just before the file is complete: the chapter waits for data from the library.
    await press('player.next');
    // While buffering the player makes no sound, though the listener wants it to play. The change
    // to the local file must go by that wish and not by the momentary state.
    act(() => fakes.audio.buffer());
    await act(async () => nth(held, 0).finish());
    await settle();
    expect(fakes.audio.source()?.uri).toBe(pathOf(1));
    expect(fakes.audio.status().playing).toBe(true);
  });

  test('the download button is green; a download of all files reaching a file a row is fetching shares its transfer', async () => {
    const fakes = freshFakes();
    const held = heldTransfers(fakes);
    await openBookScreen(book([track(0), track(1)]));
    await press('book.downloadall');
    expect(buttonColor()).toBe('green');
    await press('book.chapters.row.1.download');
    // The run is still at the first file, so the row's transfer starts beside it and does not wait
    // its turn.
    expect(held.map((transfer) => transfer.url)).toEqual([url(0), url(1)]);
    await act(async () => nth(held, 0).finish());
    await settle();
    // The run has now reached the second file and joined the transfer already open. A second one
    // into the same path would show up as a third entry in `held`.
    expect(screen.getByTestId('book.chapters.row.1.downloading')).toBeTruthy();
    await act(async () => nth(held, 1).finish());
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
    expect(held).toHaveLength(2);
    expect(buttonColor()).not.toBe('green');
  });

  test('deleting the book stops its transfers: the one under way ends, no later one starts, nothing is stored or left', async () => {
    const fakes = freshFakes();
    const held = heldTransfers(fakes);
    // A partial file left from before, which belongs to no transfer of this test. It has to go as
    // well, so removing just the files of known chapters would not be enough.
    fakes.files.contents.set(`${pathOf(2)}~part.crswap`, 'left by a killed transfer');
    await openBookScreen(book([track(0), track(1), track(2)]));
    await press('book.downloadall');
    await waitFor(() => expect(held).toHaveLength(1));
    await press('book.delete');
    await act(async () => fakes.dialogs.press('Delete'));
    await waitFor(() => expect(fakes.store.json<BookRecord[]>('MyBooks')).toEqual([]));
    await settle();
    // One entry means that the run did not go on to the second chapter after the abort, as it does
    // after an ordinary failure.
    expect(held.map((transfer) => [transfer.url, transfer.options?.signal?.aborted])).toEqual([[url(0), true]]);
    expect([...fakes.files.contents.keys()]).toEqual([]);
    expect(fakes.store.json<BookRecord[]>('MyBooks')).toEqual([]);
  });

  test('a stalled transfer fails, and the next "download all" asks for its file again', async () => {
    // The held transfer reports no progress, so with a limit of 50 ms it counts as stalled almost
    // at once and is aborted without any press.
    jest.replaceProperty(config, 'downloadIdleMs', 50);
    const fakes = freshFakes();
    const held = heldTransfers(fakes);
    await openBookScreen(book([track(0)]));
    await press('book.downloadall');
    await waitFor(() => expect(held).toHaveLength(1));
    await waitFor(() => expect(held[0]?.options?.signal?.aborted).toBe(true));
    // The run must be over before the button is pressed again, because a press during a run starts
    // nothing.
    await waitFor(() => expect(buttonColor()).not.toBe('green'));
    expect(console.warn).toHaveBeenCalledWith('downloadFile', expect.stringContaining('fewer than'));
    // The longer limit keeps the second transfer from stalling before the test finishes it.
    jest.replaceProperty(config, 'downloadIdleMs', 30_000);
    await press('book.downloadall');
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => nth(held, 1).finish());
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
  });
});

describe('two downloads at once', () => {
  test('"download all" while one runs starts nothing more: one toast, one transfer a file', async () => {
    const fakes = freshFakes();
    const held = heldTransfers(fakes);
    await openBookScreen(book([track(0), track(1)]));
    await press('book.downloadall');
    await waitFor(() => expect(held).toHaveLength(1));
    await press('book.downloadall');
    await settle();
    expect(fakes.dialogs.toasts).toEqual([en.download]);
    await act(async () => nth(held, 0).finish());
    // The second file is asked for when the first is complete: a run fetches one file at a time.
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => nth(held, 1).finish());
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
    expect(held.map((transfer) => transfer.url)).toEqual([url(0), url(1)]);
    // The ignored press must not show a toast later either, so the list is checked again after the
    // run has ended.
    expect(fakes.dialogs.toasts).toEqual([en.download]);
  });

  test('the screen names the newest transfer under way, and the older one again once the newest ends', async () => {
    const fakes = freshFakes();
    const held = heldTransfers(fakes);
    await openBookScreen(book([track(0), track(1), track(2)]));
    await press('book.downloadall');
    await waitFor(() => expect(held).toHaveLength(1));
    await press('book.chapters.row.2.download');
    await waitFor(() => expect(held).toHaveLength(2));
    expect(screen.getByTestId('book.chapters.row.2.downloading')).toBeTruthy();
    expect(screen.queryByTestId('book.chapters.row.0.downloading')).toBeNull();
    await act(async () => nth(held, 1).finish());
    await settle();
    // The older transfer ran on all the time. Ending the newer one must bring its row back, not
    // clear the indicator altogether.
    expect(screen.getByTestId('book.chapters.row.0.downloading')).toBeTruthy();
    expect(screen.queryByTestId('book.chapters.row.2.downloading')).toBeNull();
  });
});

describe('the rewarded gate', () => {
  // Runs after the outer `beforeEach`, so its value is the one that holds in this group.
  beforeEach(() => jest.replaceProperty(config, 'rewardedGateEnabled', true));

  const videoAsks = (fakes: PlatformFakes) => fakes.primaryAds.rewarded.requests.length;

  test('the first download waits for the reward and then fetches only its file; the next starts at once', async () => {
    const fakes = freshFakes();
    for (const ind of [0, 1]) fakes.files.serve(url(ind), 'audio');
    await openBookScreen(book([track(0), track(1)]));
    await press('book.chapters.row.0.download');
    // The link is the library's address followed by the book's id, and it is reported when the
    // download is asked for, before any reward.
    expect(fakes.analytics.named('FullStoryDoOffline')).toEqual([{ link: `${base}7` }]);
    expect(videoAsks(fakes)).toBe(1);
    // Neither a transfer nor the toast may come before the reward, since the user can still leave
    // the video without earning it.
    expect(fakes.files.downloads).toEqual([]);
    expect(fakes.dialogs.toasts).toEqual([]);

    await act(async () => fakes.primaryAds.rewarded.earnReward());
    await settle();
    expect(fakes.dialogs.toasts).toEqual(['Loading in progress']);
    expect(fakes.files.downloads.map((download) => download.url)).toEqual([url(0)]);

    await press('book.chapters.row.1.download');
    expect(fakes.files.downloads.map((download) => download.url)).toEqual([url(0), url(1)]);
    // Still one request after the second download: a reward earned once holds for the later
    // downloads of this visit.
    expect(videoAsks(fakes)).toBe(1);
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
  });

  test('offline: the button does nothing, not even ask for a video; a row still fetches a file that went missing', async () => {
    const fakes = freshFakes();
    fakes.files.serve(url(1), 'audio');
    // The mark and the list disagree on purpose. The header button goes by the mark and stays
    // idle, while the row goes by its own chapter, which is remote, and so passes through the
    // gate.
    await openBookScreen(book([local(0), track(1)], { offline: true }));
    await press('book.downloadall');
    expect(videoAsks(fakes)).toBe(0);
    expect(fakes.dialogs.toasts).toEqual([]);

    await press('book.chapters.row.1.download');
    await act(async () => fakes.primaryAds.rewarded.earnReward());
    await settle();
    expect(fakes.files.downloads.map((download) => download.path)).toEqual([pathOf(1)]);
  });

  test('every file already local but not marked offline: through the gate and the toast, nothing fetched, then offline', async () => {
    const fakes = freshFakes();
    await openBookScreen(book([local(0), local(1)]));
    await press('book.downloadall');
    expect(videoAsks(fakes)).toBe(1);
    await act(async () => fakes.primaryAds.rewarded.earnReward());
    await settle();
    expect(fakes.dialogs.toasts).toEqual(['Loading in progress']);
    expect(fakes.files.downloads).toEqual([]);
    // The mark is not derived from the list when the book opens. A run stores it at its end, even
    // a run that had nothing to fetch.
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
    expect(iconOf('book.downloadall')).toBe('cloud-off');
  });
});

describe('downloads that outlive their book screen', () => {
  // The other book's files have the same last names, `1.wav` and so on, so a mark set on the wrong
  // book's list would be easy to mistake; the differing folder in the URL tells them apart.
  const otherUrl = (ind: number) => `${base}other/${ind + 1}.wav`;
  const other: BookRecord = {
    id: 8,
    namebook: 'The Other Book',
    serv: base,
    img: `${base}covers/8.png`,
    data: [0, 1, 2].map((ind) => track(ind, otherUrl(ind))),
  };
  const storedBook = (fakes: PlatformFakes, id: number) => fakes.store.json<BookRecord[]>('MyBooks')?.find((record) => record.id === id);

  /** The screen of `record` opened in the app as a My books tile does: taken, then shown. */
  async function showBook(record: BookRecord): Promise<void> {
    // The record given back by `takeBook` is shown where there is one, since it may hold more than
    // the one passed in, such as chapters already marked local.
    const taken = await act(() => takeBook(record));
    act(() => tabNavigatorRef.resetToBookScreen(taken ?? record));
    await waitFor(() => expect(screen.getByTestId('book.title')).toHaveTextContent(record.namebook));
    await settle();
  }

  /** The long book's chapter 2 downloading at 25 %, its screen left for the other book's. */
  async function leftWhileDownloading() {
    const fakes = freshFakes();
    const held = heldTransfers(fakes);
    await openBook(book([track(0), track(1), track(2)]));
    await press('book.chapters.row.1.download');
    // Progress is reported before leaving, so that a test can tell whether the 25 % outlives the
    // screen that first showed it.
    act(() => nth(held, 0).options?.onProgress?.(1_000, 4_000));
    await showBook(other);
    return { fakes, held };
  }

  test('a file finished after its screen closed lands in its own book; the book playing goes on from its own queue', async () => {
    const { fakes, held } = await leftWhileDownloading();
    await press('book.chapters.row.1.play');
    act(() => fakes.audio.tick(12));
    // The queue is noted while the other book plays. The finished file belongs to a book that is
    // no longer loaded, so not one entry of this queue may change.
    const queue = trackPlayer().getQueue();
    await act(async () => nth(held, 0).finish());
    await settle();
    expect(trackPlayer().getQueue()).toEqual(queue);
    expect(fakes.audio.source()?.uri).toBe(otherUrl(1));
    expect(fakes.audio.status()).toMatchObject({ position: 12, playing: true });
    expect(marks(storedBook(fakes, 7))).toEqual([[url(0), false], [pathOf(1), true], [url(2), false]]);
    expect(storedBook(fakes, 8)?.data).toEqual(other.data);
    // Opened with an empty list, so the local mark on the row has to come from what was stored
    // while the screen was closed.
    await showBook(book([]));
    expect(screen.getByTestId('book.chapters.row.1.local')).toBeTruthy();
  });

  test('the book screen opened again shows the transfer still running, with its per cent', async () => {
    const { held } = await leftWhileDownloading();
    await showBook(book([track(0), track(1), track(2)]));
    // Checked before another progress report, so the new screen must have taken the figure from
    // the running transfer. The next report then has to reach this screen too.
    expect(screen.getByTestId('book.chapters.row.1.percent')).toHaveTextContent('25%');
    act(() => nth(held, 0).options?.onProgress?.(3_000, 4_000));
    expect(screen.getByTestId('book.chapters.row.1.percent')).toHaveTextContent('75%');
  });

  test('a book deleted in another tab ends its transfers, keeps no file and stores nothing', async () => {
    const { fakes, held } = await leftWhileDownloading();
    const others = (fakes.store.json<BookRecord[]>('MyBooks') ?? []).filter((record) => record.id !== 7);
    // Writes straight to the store, as another tab would, so nothing tells this app that the book
    // is gone until it reads My books again.
    fakes.store.entries.set('MyBooks', JSON.stringify(others));
    await act(async () => {
      // My books is read again after `DELETION_CHECK_MS` at the earliest. The clock is moved on by
      // that much, and the progress report that follows prompts the check.
      jest.spyOn(Date, 'now').mockReturnValue(Date.now() + DELETION_CHECK_MS);
      nth(held, 0).options?.onProgress?.(2_000, 4_000);
    });
    await waitFor(() => expect(held[0]?.options?.signal?.aborted).toBe(true));
    await settle();
    expect([...fakes.files.contents.keys()]).toEqual([]);
    // Storing the finished download's list here would bring the deleted book back, so the records
    // must be just those the other tab left.
    expect(fakes.store.json<BookRecord[]>('MyBooks')).toEqual(others);
  });
});

describe('"download all" tells how much of the book is done', () => {
  test('files done of those it fetches, and the bytes written, the file under way included; gone once it ends', async () => {
    const fakes = freshFakes();
    const held = heldTransfers(fakes);
    await openBookScreen(book([track(0), local(1), track(2)]));
    await press('book.downloadall');
    // Looked up anew at each use, so the text is that of the latest render.
    const progress = () => screen.getByTestId('book.downloadall.progress');
    // The total is 2, not 3, because the chapter that was already local is not part of this run.
    expect(progress()).toHaveTextContent('0/2 · 0.0 MB');
    act(() => nth(held, 0).options?.onProgress?.(1024 * 1024, 2 * 1024 * 1024));
    expect(progress()).toHaveTextContent('0/2 · 1.0 MB');
    await act(async () => nth(held, 0).finish());
    await waitFor(() => expect(held).toHaveLength(2));
    // No total size is given this time, and the bytes still count: 1.0 MB of the finished file
    // plus 0.5 MB of this one makes 1.5 MB.
    act(() => nth(held, 1).options?.onProgress?.(512 * 1024));
    expect(progress()).toHaveTextContent('1/2 · 1.5 MB');
    await act(async () => nth(held, 1).finish());
    await waitFor(() => expect(stored(fakes)?.offline).toBe(true));
    expect(screen.queryByTestId('book.downloadall.progress')).toBeNull();
  });
});
