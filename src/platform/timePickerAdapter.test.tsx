/*
 * Checks the Android time picker against a mocked dialog library. Opening the dialog only stores
 * its options in `mockOpened`; the tests then call the stored callbacks as the phone would, and
 * look at what reaches `onResult` and whether the dialog was dismissed.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { TimePickerProps } from './timePicker';
import { phoneTimePicker } from './timePickerAdapter.native';
import { nth } from '../../jest/defined';

interface OpenedPicker {
  value: Date;
  mode: string;
  display: string;
  is24Hour: boolean;
  onValueChange: (event: object, date: Date) => void;
  onDismiss: () => void;
}

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outside variables only when
 * their names begin with `mock`. The factory reaches both through arrow functions, so they are
 * read when a dialog opens or closes, after they have been set.
 */
const mockOpened: OpenedPicker[] = [];
const mockDismiss = jest.fn(async (_mode: string) => true);

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: (options: OpenedPicker) => mockOpened.push(options), dismiss: (mode: string) => mockDismiss(mode) },
}));

/** The adapter on Android. */
function androidPicker(): ComponentType<TimePickerProps> {
  // Has to come before `phoneTimePicker`, which reads the platform when it is called.
  jest.replaceProperty(Platform, 'OS', 'android');
  const picker = phoneTimePicker();
  if (!picker) throw new Error('Android has a time dialog of its own');
  return picker;
}

const start = new Date(2026, 2, 14, 23, 5, 40).getTime();

describe("Android's time dialog", () => {
  beforeEach(() => {
    mockOpened.length = 0;
  });

  test('opens when shown, 24-hour in spinner style at the start time, and reports the chosen time once', () => {
    const Picker = androidPicker();
    const onResult = jest.fn();
    const view = render(<Picker visible={false} start={start} onResult={onResult} />);
    expect(mockOpened).toEqual([]);
    view.rerender(<Picker visible start={start} onResult={onResult} />);
    expect(mockOpened).toHaveLength(1);
    expect(mockOpened[0]).toMatchObject({ mode: 'time', display: 'spinner', is24Hour: true });
    expect(mockOpened[0]?.value.getTime()).toBe(start);
    nth(mockOpened, 0).onValueChange({}, new Date(2026, 2, 14, 6, 30));
    // A second callback from the same dialog: the result is already settled, so `onResult` must
    // not get a null after 6:30.
    nth(mockOpened, 0).onDismiss();
    expect(onResult.mock.calls).toEqual([[{ hours: 6, minutes: 30 }]]);
    // The dialog has reported by now, so unmounting has nothing to take away.
    view.unmount();
    expect(mockDismiss).not.toHaveBeenCalled();
  });

  test('a dismissal reports null; closing the list while the dialog is up takes it away', () => {
    const Picker = androidPicker();
    const onResult = jest.fn();
    const view = render(<Picker visible start={start} onResult={onResult} />);
    nth(mockOpened, 0).onDismiss();
    expect(onResult.mock.calls).toEqual([[null]]);
    view.rerender(<Picker visible={false} start={start} onResult={onResult} />);
    // Shown again one minute later, which opens a second dialog. This one never reports, so the
    // unmount below has to dismiss it.
    view.rerender(<Picker visible start={start + 60_000} onResult={onResult} />);
    expect(mockOpened).toHaveLength(2);
    view.unmount();
    expect(mockDismiss).toHaveBeenCalledWith('time');
  });
});
