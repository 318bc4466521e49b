/*
 * Runs the sleep timer against a clock that the tests move by hand, without waiting for real
 * minutes. `Date.now` answers from one shared variable and the audio position is kept in another;
 * a helper advances both together and has the fake engine report its status, which is what lets
 * the timer notice its end. A test first starts playback at a chosen time of day, then picks an
 * entry of the sleep dialog, then steps the clock around the expected end. The chapter-end tests
 * move the audio position directly instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { BookRecord, TrackItem } from '../../core/bookRecord';
import * as delayModule from '../../base/delay';
import { setTestLanguage } from '../../core/testing/resetCore';
import type { PlatformFakes } from '../../shell/testing/installFakes';
import { tabNavigatorRef } from '../../navigation/refs';
import { takeBook } from '../../catalogue/myBooks';
import { freshFakes, jumpingTimers, openBook, openBookScreen, passTime, settle } from '../../shell/testing/renderApp';

const base = 'https://lib.example/';

/**
 * Three chapters, so that after one is skipped or finished there is still another to go on to.
 */
const tracks: TrackItem[] = [0, 1, 2].map((ind) => ({
  ind,
  id: `Chapter ${ind + 1}`,
  name: `Chapter ${ind + 1}`,
  uri: `${base}audio/${ind + 1}.wav`,
  islocal: false,
  isVideo: false,
}));

const book: BookRecord = { id: 7, namebook: 'The Long Book', serv: base, img: `${base}covers/7.png`, data: tracks };

/** A moment of the phone's clock on a fixed day (or the next one). */
const at = (hours: number, minutes: number, seconds = 0, nextDay = false) =>
  new Date(2026, 2, 14 + (nextDay ? 1 : 0), hours, minutes, seconds).getTime();

/**
 * The time in milliseconds that `Date.now` gives during a test. Assigning it runs no timers and
 * reports nothing to the app.
 */
let now = 0;
/**
 * The audio position in seconds that goes with `now`; `playingAt` resets both, so no test inherits
 * them from the one before.
 */
let position = 0;

beforeAll(jumpingTimers);

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Keys pressed one by one on a focused time field, as a keyboard types them. */
function typeKeys(testID: string, keys: string): void {
  // The handler receives this object as it is, so it has to bring its own `preventDefault`.
  for (const key of keys) fireEvent(screen.getByTestId(testID), 'keyPress', { nativeEvent: { key }, preventDefault: () => undefined });
}

/** The book screen (alone, or opened in the app) at `start` on the phone's clock, playing its first chapter, `length` seconds long (0: unknown). */
async function playingAt(start: number, open: (record: BookRecord) => Promise<void> = openBookScreen, length = 4 * 3600): Promise<PlatformFakes> {
  // The clock is set before the screen opens, so whatever reads the time while opening already
  // sees `start`.
  now = start;
  position = 0;
  // Reads the variable on every call, so a later assignment to `now` takes effect at once. `new
  // Date()` without arguments does not pass through this spy.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
  const fakes = freshFakes({ MyBooks: [book] });
  // Set before the book opens, so that the chapter loads with this length. The default of four
  // hours outlasts the 15- and 30-minute timers.
  fakes.audio.defaultDuration = length;
  await open(book);
  await press('player.toggle');
  expect(fakes.audio.status().playing).toBe(true);
  return fakes;
}

/** The clock moves on to `moment` and the engine reports a status there, as it does while playing, also in the background. */
async function statusAt(fakes: PlatformFakes, moment: number): Promise<void> {
  // Must come before `now` is overwritten, as it needs the old time. Playback is taken to run at
  // 1x: from 10:00:00 to 10:15:00 adds 900 seconds.
  position += (moment - now) / 1000;
  now = moment;
  act(() => fakes.audio.tick(position));
  await settle();
}

/**
 * Opens the dialog and presses one entry, so the dialog must be closed when this is called.
 */
async function choose(testID: string): Promise<void> {
  await press('player.sleep');
  await press(testID);
}

/** The colour of a control's icon (a glyph of the icon font). */
const iconColour = (testID: string) =>
  StyleSheet.flatten(within(screen.getByTestId(testID)).UNSAFE_getAllByType(Text)[0]?.props.style as StyleProp<TextStyle>)?.color;
const saved = (fakes: PlatformFakes) => fakes.store.json<BookRecord[]>('MyBooks')?.[0];

describe('sleep timer', () => {
  test('15 minutes chosen at 10:00:00 pause at 10:15:00, within one tick, and save; the icon is orange meanwhile', async () => {
    const fakes = await playingAt(at(10, 0));
    await choose('sleep.minutes.15');
    expect(screen.queryByTestId('sleep.cancel')).toBeNull();
    await press('player.sleep');
    // The escape is the Cyrillic capital Es, which looks like a Latin C. The app's text has that
    // letter, so a typed C would not match.
    expect(within(screen.getByTestId('sleep.cancel')).getByText('\u0421ancel sleep in 10:15')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sleep.dialog.backdrop'));
    await settle();
    expect(iconColour('player.sleep')).toBe('orange');
    // Steps up to the last second before the end, where playback must still run.
    for (const moment of [at(10, 0, 1), at(10, 10), at(10, 14, 58), at(10, 14, 59)]) await statusAt(fakes, moment);
    expect(fakes.audio.status().playing).toBe(true);
    await statusAt(fakes, at(10, 15));
    expect(fakes.audio.status().playing).toBe(false);
    expect(fakes.audio.calls.at(-1)).toBe('pause');
    // 15 minutes at 1x are 900 seconds. The save follows the pause asynchronously, hence the wait.
    await waitFor(() => expect(saved(fakes)).toMatchObject({ currentID: '0', seekPosition: 900 }));
    // Compared with the neighbouring icon and not with a fixed value, so the test holds whatever
    // the normal colour is.
    expect(iconColour('player.sleep')).toBe(iconColour('player.rate'));
    // Paused, not stopped: play goes on where it paused.
    await press('player.toggle');
    expect(fakes.audio.status()).toMatchObject({ playing: true, position: 900 });
  });

  test.each([
    ['uk', 'Скасувати сон о 10:15'],
    ['ru', 'Отменить сон в 10:15'],
  ] as const)('in %s the cancel line names the end as a time of day, not a time from now', async (language, line) => {
    await playingAt(at(10, 0));
    // Changed after the book screen has opened; the dialog opened next has to use the new
    // language.
    setTestLanguage(language);
    await choose('sleep.minutes.15');
    await press('player.sleep');
    expect(within(screen.getByTestId('sleep.cancel')).getByText(line)).toBeTruthy();
  });

  test('the time left shows beside the icon: minutes, then the last minute\'s seconds; none once it ended', async () => {
    const fakes = await playingAt(at(10, 0));
    expect(screen.queryByTestId('player.sleep.caption')).toBeNull();
    await choose('sleep.minutes.15');
    expect(screen.getByTestId('player.sleep.caption')).toHaveTextContent('15 min');
    // At 10:07:30 seven and a half minutes are left and show as 8; at 10:14:20 the last minute has
    // begun, so the 40 seconds are shown.
    for (const [moment, shown] of [
      [at(10, 7, 30), '8 min'],
      [at(10, 14, 20), '40 s'],
    ] as const) {
      // Only the clock moves and the engine reports nothing, so the caption has to refresh on a
      // timer of its own. `passTime` lets that timer run but leaves `now` alone.
      now = moment;
      await passTime(1100);
      expect(screen.getByTestId('player.sleep.caption')).toHaveTextContent(shown);
    }
    await statusAt(fakes, at(10, 15));
    expect(screen.queryByTestId('player.sleep.caption')).toBeNull();
  });

  describe('"End of chapter"', () => {
    // Four hours, the same as the default of `playingAt`: a chapter begun at 10:00 ends at 14:00.
    const LENGTH = 4 * 3600;

    test('pauses when the chapter plays to its end, not before, after the fade; the next chapter waits at its start', async () => {
      const fakes = await playingAt(at(10, 0));
      await choose('sleep.chapterEnd');
      expect(iconColour('player.sleep')).toBe('orange');
      await press('player.sleep');
      expect(within(screen.getByTestId('sleep.cancel')).getByText('\u0421ancel sleep in 14:00')).toBeTruthy();
      fireEvent.press(screen.getByTestId('sleep.dialog.backdrop'));
      await settle();
      // The clock stays at 10:00 from here on and only the position moves, so the fade is measured
      // by what is left of the chapter: full at 30 seconds, 5 / 10 = 0.5 at 5 seconds.
      act(() => fakes.audio.tick(LENGTH - 30));
      expect(fakes.audio.volume).toBe(1);
      act(() => fakes.audio.tick(LENGTH - 5));
      expect(fakes.audio.volume).toBeCloseTo(0.5);
      expect(fakes.audio.status().playing).toBe(true);
      act(() => fakes.audio.finish());
      await settle();
      expect(fakes.audio.status().playing).toBe(false);
      // The next chapter is already loaded although playback is paused, so the listener goes on
      // there later.
      expect(fakes.audio.source()?.uri).toBe(tracks[1]?.uri);
      expect(fakes.audio.volume).toBe(1);
      // The next chapter's length as the player shows it, not the 0 it reports before the file has loaded.
      await waitFor(() => expect(saved(fakes)).toMatchObject({ currentID: '1', seekPosition: 0, duration: LENGTH }));
      expect(iconColour('player.sleep')).toBe(iconColour('player.rate'));
      // Only that chapter: the next one plays on to its end.
      await press('player.toggle');
      // The timer was used up by the first ending, so this one leads straight into the third
      // chapter.
      act(() => fakes.audio.finish());
      await settle();
      expect(fakes.audio.source()?.uri).toBe(tracks[2]?.uri);
      expect(fakes.audio.status().playing).toBe(true);
    });

    // Of 14400 seconds 12600 are left. At 1x they take 3.5 hours, from 10:30 to 14:00; at 2x they
    // take 6300 seconds, or 1 hour 45 minutes, to 12:15. With an unknown length no time can be
    // worked out, so the line names the chapter's end instead.
    test.each([
      ['1x', LENGTH, '\u0421ancel sleep in 14:00'],
      ['2x', LENGTH, '\u0421ancel sleep in 12:15'],
      ['2x', 0, '\u0421ancel sleep in End of chapter'],
    ])('at %s, half an hour into a chapter %i s long, the cancel line reads "%s"', async (rate, length, line) => {
      const fakes = await playingAt(at(10, 0), openBookScreen, length);
      await press('player.rate');
      await press(`rate.preset.${rate}`);
      now = at(10, 30);
      act(() => fakes.audio.tick(1800));
      await settle();
      await choose('sleep.chapterEnd');
      await press('player.sleep');
      expect(within(screen.getByTestId('sleep.cancel')).getByText(line)).toBeTruthy();
    });

    test('a skip meanwhile is no end: the chapter skipped to is the one whose end pauses', async () => {
      const fakes = await playingAt(at(10, 0));
      await choose('sleep.chapterEnd');
      await press('player.next');
      expect(fakes.audio.status().playing).toBe(true);
      // Ends the second chapter, the one skipped to; the third is then loaded and waits.
      act(() => fakes.audio.finish());
      await settle();
      expect(fakes.audio.source()?.uri).toBe(tracks[2]?.uri);
      expect(fakes.audio.status().playing).toBe(false);
    });

    test('cancelled, or replaced by minutes, it pauses at no chapter end', async () => {
      const fakes = await playingAt(at(10, 0));
      await choose('sleep.chapterEnd');
      await choose('sleep.cancel');
      act(() => fakes.audio.finish());
      await settle();
      expect(fakes.audio.status().playing).toBe(true);
      await choose('sleep.chapterEnd');
      await choose('sleep.minutes.15');
      // The clock still stands at 10:00, so the 15-minute timer can't be what acts here; only a
      // leftover chapter-end timer could pause.
      act(() => fakes.audio.finish());
      await settle();
      expect(fakes.audio.status().playing).toBe(true);
    });
  });

  test('the volume falls over the last 10 seconds and is full again once paused', async () => {
    const fakes = await playingAt(at(10, 0));
    // The spies still call the real fake methods; they are here for the order of calls checked at
    // the end.
    const volume = jest.spyOn(fakes.audio, 'setVolume');
    const pause = jest.spyOn(fakes.audio, 'pause');
    await choose('sleep.minutes.15');
    await statusAt(fakes, at(10, 14, 50));
    // The fade starts from full volume: 10 of 10 seconds are left here, then 5 of 10 give 0.5 and
    // 1 of 10 gives 0.1.
    expect(fakes.audio.volume).toBe(1);
    await statusAt(fakes, at(10, 14, 55));
    expect(fakes.audio.volume).toBeCloseTo(0.5);
    await statusAt(fakes, at(10, 14, 59));
    expect(fakes.audio.volume).toBeCloseTo(0.1);
    await statusAt(fakes, at(10, 15));
    expect(fakes.audio.status().playing).toBe(false);
    expect(fakes.audio.volume).toBe(1);
    // Jest numbers calls across all mocks, so this proves that the volume came back only after the
    // pause; the other way round, a moment of full sound would be heard. Without any recorded
    // pause, Infinity makes the check fail.
    expect(volume.mock.invocationCallOrder.at(-1)).toBeGreaterThan(pause.mock.invocationCallOrder.at(-1) ?? Infinity);
  });

  test('cancel: playback goes on past the old end', async () => {
    const fakes = await playingAt(at(10, 0));
    await choose('sleep.minutes.15');
    // Five seconds before the end the volume is already halved, so the cancel has to restore it as
    // well as drop the timer.
    await statusAt(fakes, at(10, 14, 55));
    await choose('sleep.cancel');
    expect(fakes.audio.volume).toBe(1);
    await statusAt(fakes, at(10, 15));
    await statusAt(fakes, at(10, 16));
    expect(fakes.audio.status().playing).toBe(true);
    await press('player.sleep');
    expect(screen.queryByTestId('sleep.cancel')).toBeNull();
  });

  test('30 minutes chosen while 15 run: only the 30-minute end applies', async () => {
    const fakes = await playingAt(at(10, 0));
    await choose('sleep.minutes.15');
    await statusAt(fakes, at(10, 5));
    // Chosen at 10:05, so the end moves to 10:35. The steps below cross 10:15, where the replaced
    // timer would have paused.
    await choose('sleep.minutes.30');
    await statusAt(fakes, at(10, 15));
    await statusAt(fakes, at(10, 20));
    expect(fakes.audio.status().playing).toBe(true);
    await statusAt(fakes, at(10, 34, 59));
    expect(fakes.audio.status().playing).toBe(true);
    await statusAt(fakes, at(10, 35));
    expect(fakes.audio.status().playing).toBe(false);
  });

  test('set manually: the picker starts at the time of day; 06:30 picked at 23:00 pauses at 06:30 the next day', async () => {
    // The extra 20 seconds show that the picked time is a whole minute: the pause comes at
    // 06:30:00, not at 06:30:20.
    const fakes = await playingAt(at(23, 0, 20));
    await choose('sleep.manual');
    expect(screen.queryByTestId('sleep.dialog')).toBeNull();
    expect(screen.getByTestId('timepicker.hours.value').props.value).toBe('23');
    expect(screen.getByTestId('timepicker.minutes.value').props.value).toBe('00');
    typeKeys('timepicker.hours.value', '06');
    // One step down from 00 wraps to 59. The hour must not follow it, which the check for 06 below
    // confirms.
    await press('timepicker.minutes.down');
    expect(screen.getByTestId('timepicker.minutes.value').props.value).toBe('59');
    typeKeys('timepicker.minutes.value', '30');
    expect(screen.getByTestId('timepicker.hours.value').props.value).toBe('06');
    await press('timepicker.ok');
    expect(screen.queryByTestId('timepicker')).toBeNull();
    await press('player.sleep');
    expect(within(screen.getByTestId('sleep.cancel')).getByText('\u0421ancel sleep in 06:30')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sleep.dialog.backdrop'));
    // At 23:00 today's 06:30 is already past, so both steps are on the next day.
    await statusAt(fakes, at(6, 29, 59, true));
    expect(fakes.audio.status().playing).toBe(true);
    await statusAt(fakes, at(6, 30, 0, true));
    expect(fakes.audio.status().playing).toBe(false);
  });

  test('a time about 23 hours away shows beside the icon as its end on the clock', async () => {
    await playingAt(at(23, 0, 20));
    await choose('sleep.manual');
    // 22:00 is past at 23:00:20 and so means tomorrow, almost 23 hours away. The caption then
    // gives the time of the end instead of a long count of minutes.
    typeKeys('timepicker.hours.value', '22');
    await press('timepicker.ok');
    expect(screen.getByTestId('player.sleep.caption')).toHaveTextContent('22:00');
    // Now 59 and a half minutes are left, so the caption has changed from the clock time to
    // minutes.
    now = at(21, 0, 30, true);
    await passTime(1100);
    expect(screen.getByTestId('player.sleep.caption')).toHaveTextContent('60 min');
  });

  test('a dismissed picker changes nothing; each "Set manually" starts at the time it is opened', async () => {
    const fakes = await playingAt(at(10, 0));
    await choose('sleep.manual');
    // Moves the picker off the current hour, so that the cancel has a change to discard.
    await press('timepicker.hours.up');
    await press('timepicker.cancel');
    expect(screen.queryByTestId('timepicker')).toBeNull();
    await statusAt(fakes, at(11, 20));
    await choose('sleep.manual');
    // The picker starts from the clock again, at 11:20, and keeps nothing of the dismissed choice.
    expect(screen.getByTestId('timepicker.hours.value').props.value).toBe('11');
    expect(screen.getByTestId('timepicker.minutes.value').props.value).toBe('20');
    await press('timepicker.backdrop');
    await press('player.sleep');
    expect(screen.queryByTestId('sleep.cancel')).toBeNull();
  });

  test('leaving the book screen takes the timer with it', async () => {
    // Opened within the whole app, because the test moves to another book through the tab
    // navigator.
    const fakes = await playingAt(at(10, 0), openBook);
    await choose('sleep.minutes.15');
    const other = await act(() => takeBook({ ...book, id: 8 }));
    act(() => tabNavigatorRef.resetToBookScreen(other));
    await screen.findByTestId('book.screen');
    await settle();
    // The second book must be playing when the clock passes 10:15; otherwise a timer left over
    // from the first would have nothing to pause and the test would prove nothing.
    await press('player.toggle');
    await statusAt(fakes, at(10, 15));
    await statusAt(fakes, at(10, 16));
    expect(fakes.audio.status().playing).toBe(true);
  });
});
