import type { ComponentType } from 'react';

import type { TimePickerProps } from './timePicker';

/** Browsers have no time dialog of their own. */
export function phoneTimePicker(): ComponentType<TimePickerProps> | undefined {
  return undefined;
}
