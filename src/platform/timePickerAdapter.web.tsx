import type { ComponentType } from 'react';

import type { TimePickerProps } from './timePickerTypes';

/** Browsers have no time dialog of their own. */
export function phoneTimePicker(): ComponentType<TimePickerProps> | undefined {
  return undefined;
}
