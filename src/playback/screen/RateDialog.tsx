/*
 * Draws the dialog for choosing the playback rate and keeps no rate of its own: it shows the rate
 * it is given and passes each choice to a callback. The step buttons derive the next rate from the
 * current one and leave the dialog open, while a preset passes its fixed value and closes it. A
 * new rate shows only once the parent renders again with it, so a refused rate never appears here.
 */
import { useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedColors } from '../../core/fixedColors';
import { accessibilityLabel } from '../../core/i18n/accessibilityLabels';
import { t } from '../../core/i18n/texts';
import { toggleState } from '../../platform/toggleState';
import { fasterRate, isCurrentPreset, RATE_PRESETS, rateText, slowerRate } from '../sleepRate/playbackRate';
import { PlayerDialog } from './PlayerDialog';

/**
 * RateDialog.test.tsx spells out both colours, so a change here needs one there.
 */
const PRESET_CURRENT = '#0b79d0';
const PRESET_OTHER = '#bcd1ff';

interface StepButtonProps {
  text: string;
  /**
   * Read out by a screen reader in place of the bare "-" or "+".
   */
  label: string;
  onPress: () => void;
  testID: string;
}

function StepButton({ text, label, onPress, testID }: StepButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable style={[styles.step, { borderColor: colors.border }]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Text style={[styles.stepText, { color: colors.text }]}>{text}</Text>
    </Pressable>
  );
}

export interface RateDialogProps {
  visible: boolean;
  /** The rate held by the chapter list. */
  rate: number;
  /**
   * The promise is dropped by this dialog, so whoever passes the function must deal with a failure
   * inside it.
   */
  applyRate: (rate: number) => Promise<void>;
  onClose: () => void;
}

/** The rate dialog: a stepper of tenths that keeps the dialog open, and presets that close it. */
export function RateDialog({ visible, rate, applyRate, onClose }: RateDialogProps) {
  const { colors } = useTheme();
  // Closes without waiting for the player, so a slow or refused change doesn't hold the dialog
  // open.
  const choose = (value: number) => {
    void applyRate(value);
    onClose();
  };
  // Both step buttons count from the `rate` of this render. The back button, the backdrop and a
  // press on the number all close the dialog without applying anything.
  return (
    <PlayerDialog visible={visible} title={t('speed')} onClose={onClose} testID="rate.dialog">
      <View style={styles.stepper}>
        <StepButton text="-" label={accessibilityLabel('slower')} onPress={() => void applyRate(slowerRate(rate))} testID="rate.slower" />
        <Pressable onPress={onClose} accessibilityRole="button" style={styles.valueArea} testID="rate.value">
          <Text style={[styles.value, { color: colors.text }]}>{rateText(rate)}</Text>
        </Pressable>
        <StepButton text="+" label={accessibilityLabel('faster')} onPress={() => void applyRate(fasterRate(rate))} testID="rate.faster" />
      </View>
      <View style={styles.presets}>
        {RATE_PRESETS.map(({ label, value }) => {
          // Compared through the helper rather than with ===, so a held rate of 0.749 still marks
          // 0.75x. The result sets the background, the text colour and the state told to screen
          // readers.
          const current = isCurrentPreset(value, rate);
          return (
            <Pressable
              key={label}
              style={[styles.preset, { backgroundColor: current ? PRESET_CURRENT : PRESET_OTHER }]}
              onPress={() => choose(value)}
              accessibilityRole="button"
              {...toggleState(current)}
              testID={`rate.preset.${label}`}
            >
              <Text style={[styles.presetText, { color: current ? fixedColors.white : fixedColors.black }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </PlayerDialog>
  );
}

/**
 * The step buttons are circles, their radius of 26 being half of 52. The presets share the row's
 * width equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 12 },
  step: { width: 52, height: 52, borderRadius: 26, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 28, fontWeight: '700' },
  valueArea: { minHeight: 48, justifyContent: 'center' },
  value: { fontSize: 28, fontWeight: '700', paddingHorizontal: 12 },
  presets: { flexDirection: 'row', paddingHorizontal: 6, paddingBottom: 6 },
  preset: { flex: 1, borderRadius: 4, paddingVertical: 8, marginHorizontal: 3, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  presetText: { fontSize: 14, fontWeight: '700' },
});
