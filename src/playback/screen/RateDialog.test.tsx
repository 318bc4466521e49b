/*
 * Drives the rate dialog through the rendered book screen and checks the shown rate against the
 * rate that the fake audio player holds. One helper saves a book at a given rate, opens its screen
 * and presses the rate button; the tests then press controls by test ID. The helper hands back the
 * fakes, so a test can also compare the player's rate and the stored book with what the screen
 * shows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { BookRecord } from '../../core/bookRecord';
import * as delayModule from '../../base/delay';
import type { PlatformFakes } from '../../shell/testing/installFakes';
import { freshFakes, openBookScreen, settle } from '../../shell/testing/renderApp';
import { defined } from '../../../jest/defined';

const base = 'https://lib.example/';
const book: BookRecord = {
  id: 7,
  namebook: 'The Long Book',
  serv: base,
  img: `${base}covers/7.png`,
  data: [{ ind: 0, id: 'One', name: 'One', uri: `${base}audio/1.wav`, islocal: false, isVideo: false }],
};

/**
 * Settles after each press, so that the next one counts from the rate just applied: three "+" from
 * 1 give 1.1, 1.2 and 1.3, not 1.1 three times.
 */
async function press(testID: string, times = 1): Promise<void> {
  for (let time = 0; time < times; time += 1) {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  }
}

/** The book screen of a book saved at `rate`, with the rate dialog open. */
async function rateDialogAt(rate: number | undefined): Promise<PlatformFakes> {
  // Waits made through `delay` end at once, so no test has to sit them out.
  jest.spyOn(delayModule, 'delay').mockResolvedValue(undefined);
  // The same rate goes into the stored list and into the opened record, so the two agree when the
  // screen starts.
  const fakes = freshFakes({ MyBooks: [{ ...book, rate }] });
  await openBookScreen({ ...book, rate });
  await press('player.rate');
  return fakes;
}

const shownRate = () => screen.getByTestId('rate.value');
const PRESETS = ['0.5x', '0.75x', '1x', '1.25x', '1.5x', '2x'];

describe('rate dialog', () => {
  // The columns are the name, the saved rate, the button, the number of presses and the rate
  // expected. At the limits the step is cut short: 1.95 + 0.1 would be 2.05 and becomes 2, and
  // 0.15 - 0.1 would be 0.05 and becomes 0.1.
  test.each<[string, number | undefined, string, number, number]>([
    ['three "+" from 1 show 1.30x', undefined, 'rate.faster', 3, 1.3],
    ['"+" at 2 stays at 2', 2, 'rate.faster', 1, 2],
    ['"-" at 0.1 stays at 0.1', 0.1, 'rate.slower', 1, 0.1],
    ['"-" counts from the rate as shown: 1.236 reads 1.24, so 1.14', 1.236, 'rate.slower', 1, 1.14],
    ['"+" counts from the rate as held: 1.236 gives 1.336', 1.236, 'rate.faster', 1, 1.336],
    ['"+" never passes 2', 1.95, 'rate.faster', 1, 2],
    ['"-" never goes below 0.1', 0.15, 'rate.slower', 1, 0.1],
  ])('%s; the dialog stays open', async (_name, saved, button, times, applied) => {
    const fakes = await rateDialogAt(saved);
    await press(button, times);
    expect(shownRate()).toHaveTextContent(`${applied.toFixed(2)}x`);
    // Nine digits allow for the rounding error of adding tenths, yet still tell 1.336 from the
    // 1.34 that the dialog shows for it.
    expect(fakes.audio.rate).toBeCloseTo(applied, 9);
    expect(screen.getByTestId('rate.dialog')).toBeTruthy();
  });

  // A preset is marked by closeness, not strict equality: 0.749 marks 0.75x, while 1.3 lies too
  // far from 1.25 to mark any.
  test.each<[number, string[]]>([
    [1.25, ['1.25x']],
    [1.3, []],
    [1, ['1x']],
    [0.749, ['0.75x']],
  ])('a rate of %p marks %p', async (rate, marked) => {
    await rateDialogAt(rate);
    // Goes through the unmarked presets too, so a second one lit by mistake fails the test.
    for (const label of PRESETS) {
      const preset = screen.getByTestId(`rate.preset.${label}`);
      if (marked.includes(label)) expect(preset).toBeSelected();
      else expect(preset).not.toBeSelected();
      // The colours repeat the two constants of RateDialog.tsx; change them together.
      expect(preset).toHaveStyle({ backgroundColor: marked.includes(label) ? '#0b79d0' : '#bcd1ff' });
    }
  });

  // Normal speed has no caption, whether it was saved as 1 or not at all. The caption drops the
  // trailing zero that the dialog keeps: 1.3x here, 1.30x there.
  test.each<[number | undefined, string | null]>([
    [undefined, null],
    [1, null],
    [1.3, '1.3x'],
    [0.75, '0.75x'],
    [2, '2x'],
  ])('a saved rate of %p puts %p beside the rate button', async (rate, caption) => {
    await rateDialogAt(rate);
    const shown = screen.queryByTestId('player.rate.caption');
    if (caption === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(caption);
    expect(screen.getByTestId('player.rate')).toHaveAccessibleName(caption === null ? 'Playback rate' : `Playback rate ${caption}`);
  });

  test('a rate chosen in the dialog shows beside the button at once; back to 1x, it goes', async () => {
    await rateDialogAt(1);
    await press('rate.faster', 3);
    expect(screen.getByTestId('player.rate.caption')).toHaveTextContent('1.3x');
    await press('rate.preset.1x');
    expect(screen.queryByTestId('player.rate.caption')).toBeNull();
  });

  test('a preset applies its rate and closes; the next play keeps it, and a pause stores it', async () => {
    const fakes = await rateDialogAt(1);
    await press('rate.preset.1.5x');
    expect(screen.queryByTestId('rate.dialog')).toBeNull();
    expect(fakes.audio.rate).toBe(1.5);
    // The first toggle plays and the second pauses; the book is expected in the store only after
    // the pause.
    await press('player.toggle');
    expect(fakes.audio.rate).toBe(1.5);
    await press('player.toggle');
    await waitFor(() => expect(fakes.store.json<BookRecord[]>('MyBooks')?.[0]).toMatchObject({ rate: 1.5 }));
    await press('player.rate');
    expect(shownRate()).toHaveTextContent('1.50x');
    // A press on the number itself closes the dialog too.
    await press('rate.value');
    expect(screen.queryByTestId('rate.dialog')).toBeNull();
  });

  test('a rate the player refuses leaves the shown rate as it was', async () => {
    const fakes = await rateDialogAt(1);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The step asks for 1.1 and the player rejects it, so the dialog must go on showing the rate
    // that is really in force.
    jest.spyOn(fakes.audio, 'setRate').mockRejectedValue(new Error('rate not supported'));
    await press('rate.faster');
    expect(shownRate()).toHaveTextContent('1.00x');
    expect(console.warn).toHaveBeenCalledWith('setRate', 'Error: rate not supported');
  });

  test('the back button and the backdrop close it', async () => {
    await rateDialogAt(1);
    // Hidden modals may be mounted as well, so the visible one is picked out. React Native reports
    // the Android back button to it as `requestClose`.
    const [shown] = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
    fireEvent(defined(shown, 'the dialog'), 'requestClose');
    await settle();
    expect(screen.queryByTestId('rate.dialog')).toBeNull();
    await press('player.rate');
    await press('rate.dialog.backdrop');
    expect(screen.queryByTestId('rate.dialog')).toBeNull();
  });
});
