import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { logFailure } from '../base/log';
import type { TimePickerProps } from './timePickerTypes';

/** Android's own time dialog; it is opened, not drawn, so this component draws nothing. */
function AndroidTimePicker({ visible, start, onResult }: TimePickerProps) {
  const report = useEffectEvent(onResult);
  useEffect(() => {
    if (!visible) return;
    let open = true;
    const settle = (time: Parameters<TimePickerProps['onResult']>[0]) => {
      if (!open) return;
      open = false;
      report(time);
    };
    DateTimePickerAndroid.open({
      value: new Date(start),
      mode: 'time',
      display: 'spinner',
      is24Hour: true,
      onValueChange: (_event, date) => settle({ hours: date.getHours(), minutes: date.getMinutes() }),
      onDismiss: () => settle(null),
      onError: (error: unknown) => {
        logFailure('timePicker', error);
        settle(null);
      },
    });
    return () => {
      // The list closed while the dialog was up: take it away, it has nobody to report to.
      if (open) DateTimePickerAndroid.dismiss('time').catch((error: unknown) => logFailure('timePicker', error));
      open = false;
    };
  }, [visible, start]);
  return null;
}

export function phoneTimePicker(): ComponentType<TimePickerProps> | undefined {
  return Platform.OS === 'android' ? AndroidTimePicker : undefined;
}
