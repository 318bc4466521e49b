/*
 * Follows the listening settings from the settings screen to the store and on to the player. Some
 * tests change a setting by pressing its control, leave the screen and then play a book, to see
 * that the choice takes effect there; others start from a stored record. The last group reads
 * damaged records back and checks that they are repaired field by field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BookRecord } from '../../core/bookRecord';
import * as delayModule from '../../base/delay';
import { readValue } from '../../core/storage';
import { freshFakes, jumpingTimers, openBookScreen, passTime, press, renderApp, settle } from '../../shell/testing/renderApp';

const base = 'https://lib.example/';

const book: BookRecord = {
  id: 7,
  namebook: 'The Long Book',
  serv: base,
  img: `${base}covers/7.png`,
  data: [0, 1].map((ind) => ({ ind, id: `Chapter ${ind + 1}`, name: `Chapter ${ind + 1}`, uri: `${base}audio/${ind + 1}.wav`, islocal: false, isVideo: false })),
};

const HOUR = 60 * 60 * 1000;

beforeAll(jumpingTimers);
beforeEach(() => {
  jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
});

async function openSettings(): Promise<void> {
  await renderApp();
  fireEvent.press(screen.getByTestId('home.header.menu'));
  await press('menu.settings');
  await screen.findByTestId('settings.screen');
}

/** Plays the book's first chapter to `position`, pauses, lets `pausedMs` pass and plays again: where it resumes. */
async function resumeAfter(position: number, pausedMs: number, fakes: ReturnType<typeof freshFakes>): Promise<number> {
  await openBookScreen(book);
  await press('player.toggle');
  act(() => fakes.audio.tick(position));
  await press('player.toggle');
  // Moves the clock without running any timers, so the length of the pause can be told only from
  // the time of day. It needs Jest's fake timers.
  jest.setSystemTime(Date.now() + pausedMs);
  await press('player.toggle');
  return fakes.audio.status().position;
}

describe('settings', () => {
  test('skip lengths chosen apart are stored, named by the player\'s buttons and jumped by', async () => {
    const fakes = freshFakes();
    await openSettings();
    expect(screen.getByTestId('settings.skipback.15')).toBeChecked();
    await press('settings.skipback.30');
    await press('settings.skipforward.45');
    expect(screen.getByTestId('settings.skipback.30')).toBeChecked();
    expect(screen.getByTestId('settings.skipback.15')).not.toBeChecked();
    // The whole record is stored, including the field that was not touched.
    expect(fakes.store.json('ListeningSettings')).toEqual({ skipBack: 30, skipForward: 45, rewindAfterPause: true });
    // The settings screen has to go before the book screen is rendered, so that the queries see
    // just one of them.
    screen.unmount();

    await openBookScreen(book);
    expect(screen.getByLabelText('Back 30 seconds')).toBeTruthy();
    expect(screen.getByLabelText('Forward 45 seconds')).toBeTruthy();
    await press('player.toggle');
    act(() => fakes.audio.tick(100));
    // The jumps count from the shown place, which the controls poll once a second.
    await passTime(1100);
    await press('player.forward');
    // 100 + 45, the forward length.
    expect(fakes.audio.status().position).toBe(145);
    await press('player.back');
    // The jump back counts from the new place: 145 - 30 = 115.
    expect(fakes.audio.status().position).toBe(115);
  });

  // Both rows pause at 100 for an hour; with the rewind on, play resumes at 100 - 30 = 70.
  test.each([
    ['on, by default: an hour\'s pause resumes 30 s earlier', {}, 70],
    ['off: the resume is where it paused', { ListeningSettings: { skipBack: 15, skipForward: 15, rewindAfterPause: false } }, 100],
  ])('the rewind after a pause %s', async (_name, stored, resumedAt) => {
    const fakes = freshFakes(stored);
    expect(await resumeAfter(100, HOUR, fakes)).toBe(resumedAt);
  });

  test('turning the rewind off is stored and holds at once', async () => {
    const fakes = freshFakes();
    await openSettings();
    expect(screen.getByTestId('settings.rewind')).toBeChecked();
    await press('settings.rewind');
    expect(screen.getByTestId('settings.rewind')).not.toBeChecked();
    expect(fakes.store.json('ListeningSettings')).toMatchObject({ rewindAfterPause: false });
    screen.unmount();
    // Uses the same fakes, so the choice just made is the one in force; with the rewind still on
    // this would give 70.
    expect(await resumeAfter(100, HOUR, fakes)).toBe(100);
  });

  // Each field is judged alone: the 7 turns into 15 while the 45 beside it stays. A numeric string
  // is not converted, 1e999 overflows to Infinity, and a field that is absent, as in the last row,
  // gets its default too.
  test.each([
    ['a length not offered', { skipBack: 7, skipForward: 45, rewindAfterPause: false }, { skipBack: 15, skipForward: 45, rewindAfterPause: false }],
    ['fields of the wrong type', { skipBack: '30', skipForward: null, rewindAfterPause: 'no' }, { skipBack: 15, skipForward: 15, rewindAfterPause: true }],
    ['an infinite length', { skipBack: 1e999, skipForward: 30 }, { skipBack: 15, skipForward: 30, rewindAfterPause: true }],
  ])('stored settings with %s read with those fields at their defaults', async (_name, stored, read) => {
    freshFakes({ ListeningSettings: stored });
    await settle();
    // A record with bad fields still reads as a value, not as a failure.
    expect(await readValue('ListeningSettings')).toMatchObject({ kind: 'value', value: read });
  });
});
