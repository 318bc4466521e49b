export { TimeOfDayPicker as PlatformTimePicker } from './TimeOfDayPicker';
