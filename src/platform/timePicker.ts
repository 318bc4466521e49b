export type { TimeOfDay, TimePickerProps } from './timePickerTypes';

/** The phone's own 24-hour time dialog in spinner style, where it has one; it is opened, not drawn. */
export { phoneTimePicker } from './timePickerAdapter';
