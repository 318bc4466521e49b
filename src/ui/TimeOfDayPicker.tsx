import { useTheme } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputKeyPressEvent } from 'react-native';

import { accessibilityLabel } from '../core/i18n/accessibilityLabels';
import { t } from '../core/i18n/texts';
import type { TimeOfDay, TimePickerProps } from '../platform/timePicker';
import { MaterialIcons } from '../platform/Icons';
import { FocusedModal } from './FocusedModal';
import { stepByKey, typeDigit } from './timeFieldKeys';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

interface WheelProps {
  value: number;
  /** How many values the wheel turns through: 24 or 60. */
  count: number;
  onChange: (value: number) => void;
  labels: { field: string; up: string; down: string };
  textColor: string;
  testID: string;
}

/** One column of the picker: arrows that turn it round, and the value, which keys type and step. */
function Wheel({ value, count, onChange, labels, textColor, testID }: WheelProps) {
  // The first of two digits being typed; the focus starts a new value.
  const pending = useRef<number | null>(null);
  const turn = (by: number) => {
    pending.current = null;
    onChange((value + by + count) % count);
  };
  // Keys are read as they are pressed, never from the field's text: the browser's select-all on focus
  // can come after the first digit and let the second replace it.
  const onKeyPress = (event: TextInputKeyPressEvent) => {
    const { key } = event.nativeEvent;
    if (/^\d$/.test(key)) {
      event.preventDefault();
      const entry = typeDigit({ value, pending: pending.current }, Number(key), count);
      pending.current = entry.pending;
      onChange(entry.value);
      return;
    }
    const stepped = stepByKey(key, value, count);
    if (stepped === null) return;
    event.preventDefault();
    pending.current = null;
    onChange(stepped);
  };
  return (
    <View style={styles.wheel}>
      <Pressable onPress={() => turn(1)} accessibilityRole="button" accessibilityLabel={labels.up} testID={`${testID}.up`} style={styles.arrow}>
        <MaterialIcons name="keyboard-arrow-up" size={36} color={textColor} />
      </Pressable>
      <TextInput
        value={twoDigits(value)}
        onKeyPress={onKeyPress}
        onFocus={() => {
          pending.current = null;
        }}
        keyboardType="number-pad"
        caretHidden
        role="spinbutton"
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        accessibilityLabel={labels.field}
        style={[styles.value, { color: textColor, borderColor: textColor }]}
        testID={`${testID}.value`}
      />
      <Pressable onPress={() => turn(-1)} accessibilityRole="button" accessibilityLabel={labels.down} testID={`${testID}.down`} style={styles.arrow}>
        <MaterialIcons name="keyboard-arrow-down" size={36} color={textColor} />
      </Pressable>
    </View>
  );
}

function PickerCard({ start, onResult }: Omit<TimePickerProps, 'visible'>) {
  const { colors } = useTheme();
  const [time, setTime] = useState<TimeOfDay>(() => {
    const date = new Date(start);
    return { hours: date.getHours(), minutes: date.getMinutes() };
  });
  const dismiss = () => onResult(null);
  return (
    <FocusedModal transparent animationType="none" visible onRequestClose={dismiss} accessibilityLabel={t('setmaually')}>
      <Pressable style={styles.backdrop} onPress={dismiss} tabIndex={-1} testID="timepicker.backdrop">
        {/* A press on the card is not a press on the backdrop. */}
        <Pressable style={[styles.card, { backgroundColor: colors.card }]} tabIndex={-1} testID="timepicker">
          <Text style={[styles.title, { color: colors.text }]}>{t('setmaually')}</Text>
          <View style={styles.wheels}>
            <Wheel
              value={time.hours}
              count={24}
              onChange={(hours) => setTime((current) => ({ ...current, hours }))}
              labels={{ field: accessibilityLabel('hours'), up: accessibilityLabel('laterHour'), down: accessibilityLabel('earlierHour') }}
              textColor={colors.text}
              testID="timepicker.hours"
            />
            <Text style={[styles.colon, { color: colors.text }]}>:</Text>
            <Wheel
              value={time.minutes}
              count={60}
              onChange={(minutes) => setTime((current) => ({ ...current, minutes }))}
              labels={{ field: accessibilityLabel('minutes'), up: accessibilityLabel('laterMinute'), down: accessibilityLabel('earlierMinute') }}
              textColor={colors.text}
              testID="timepicker.minutes"
            />
          </View>
          <View style={styles.buttons}>
            <Pressable onPress={dismiss} accessibilityRole="button" style={styles.button} testID="timepicker.cancel">
              <Text style={[styles.buttonText, { color: colors.primary }]}>{t('cancel').toUpperCase()}</Text>
            </Pressable>
            <Pressable onPress={() => onResult(time)} accessibilityRole="button" style={styles.button} testID="timepicker.ok">
              <Text style={[styles.buttonText, { color: colors.primary }]}>{t('ok').toUpperCase()}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </FocusedModal>
  );
}

/** Our own 24-hour time-of-day picker, for where the platform has none. */
export function TimeOfDayPicker({ visible, start, onResult }: TimePickerProps) {
  // Made anew at each showing, so it starts at the time it is given.
  return visible ? <PickerCard start={start} onResult={onResult} /> : null;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 8, paddingVertical: 16, paddingHorizontal: 20, minWidth: 260 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  wheels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wheel: { alignItems: 'center', marginHorizontal: 8 },
  arrow: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 34, width: 72, minHeight: 48, textAlign: 'center', borderBottomWidth: 1, paddingVertical: 2 },
  colon: { fontSize: 34, marginHorizontal: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 8, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontWeight: '700' },
});
