import { phoneTimePicker, type TimePickerProps } from '../platform/timePicker';
import { TimeOfDayPicker } from './TimeOfDayPicker';

const PhonePicker = phoneTimePicker();

/** A 24-hour time-of-day picker in spinner style: the phone's own dialog where it has one, ours elsewhere. */
export function TimePicker(props: TimePickerProps) {
  return PhonePicker ? <PhonePicker {...props} /> : <TimeOfDayPicker {...props} />;
}
