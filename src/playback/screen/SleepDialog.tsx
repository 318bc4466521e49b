import { useTheme } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n/texts';
import type { TimeOfDay } from '../../platform/timePicker';
import { TimePicker } from '../../ui/TimePicker';
import { PlayerDialog } from './PlayerDialog';
import { clockText, endAfterMinutes, endAtTimeOfDay, SLEEP_MINUTES } from '../sleepRate/sleepTimes';
import { MaterialIcons } from '../../platform/Icons';
import type { MaterialIconName } from '../../platform/iconProps';

const ICON_SIZE = 24;
/** The phone's clock; the end times count from it. */
const now = () => Date.now();

interface RowProps {
  icon?: MaterialIconName;
  text: string;
  onPress: () => void;
  testID: string;
}

function Row({ icon, text, onPress, testID }: RowProps) {
  const { colors } = useTheme();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.icon}>{icon ? <MaterialIcons name={icon} size={ICON_SIZE} color={colors.text} /> : null}</View>
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
    </Pressable>
  );
}

export interface SleepDialogProps {
  visible: boolean;
  /** The sleep end time, or null. */
  timeEnd: number | null;
  /** Sleep is set for the end of the chapter. */
  atChapterEnd?: boolean;
  /** Seconds of listening left in the chapter at the rate, or null while its length is not known. */
  chapterLeft: () => number | null;
  onClose: () => void;
  /** A new end time, from a choice of minutes or a picked time of day. */
  onChoose: (end: number) => void;
  /** "End of chapter"; the choice is not offered without it. */
  onChooseChapterEnd?: () => void;
  onCancelSleep: () => void;
}

/** What the cancel line names: the end on the phone's clock, or "End of chapter" while the chapter's length is unknown. */
function sleepEndText(timeEnd: number | null, atChapterEnd: boolean, chapterLeft: () => number | null): string | null {
  if (timeEnd !== null) return clockText(timeEnd);
  if (!atChapterEnd) return null;
  const left = chapterLeft();
  return left === null ? t('chapterEnd') : clockText(now() + left * 1000);
}

/** The sleep dialog: cancel a running timer, sleep after 15 to 60 minutes, or at a time picked by hand. */
export function SleepDialog({
  visible,
  timeEnd,
  atChapterEnd = false,
  chapterLeft,
  onClose,
  onChoose,
  onChooseChapterEnd,
  onCancelSleep,
}: SleepDialogProps) {
  // The moment the picker was opened, while it is shown.
  const [pickerStart, setPickerStart] = useState<number | null>(null);

  const cancel = () => {
    onClose();
    onCancelSleep();
  };
  const sleepAfter = (minutes: number) => {
    onClose();
    onChoose(endAfterMinutes(now(), minutes));
  };
  const setManually = () => {
    onClose();
    setPickerStart(now());
  };
  const picked = (time: TimeOfDay | null) => {
    setPickerStart(null);
    if (time) onChoose(endAtTimeOfDay(now(), time));
  };

  const endText = sleepEndText(timeEnd, atChapterEnd, chapterLeft);

  return (
    <>
      <PlayerDialog visible={visible} title={t('sleep')} onClose={onClose} testID="sleep.dialog">
        {endText !== null ? <Row icon="timer-off" text={`${t('cancelsleep')} ${endText}`} onPress={cancel} testID="sleep.cancel" /> : null}
        {SLEEP_MINUTES.map((minutes) => (
          <Row key={minutes} text={`${minutes} ${t('minutes')}`} onPress={() => sleepAfter(minutes)} testID={`sleep.minutes.${minutes}`} />
        ))}
        {onChooseChapterEnd ? (
          <Row
            text={t('chapterEnd')}
            onPress={() => {
              onClose();
              onChooseChapterEnd();
            }}
            testID="sleep.chapterEnd"
          />
        ) : null}
        <Row icon="timer" text={t('setmaually')} onPress={setManually} testID="sleep.manual" />
      </PlayerDialog>
      <TimePicker visible={pickerStart !== null} start={pickerStart ?? 0} onResult={picked} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 12, paddingHorizontal: 14 },
  icon: { width: ICON_SIZE, marginRight: 12 },
  text: { fontSize: 17 },
});
