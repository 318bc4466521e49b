/*
 * Draws a themed card with a spinner and a waiting text inside the app's modal. It holds no state:
 * the caller decides when it is visible and must react to onHide, or the window stays open.
 */
import { useTheme } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingIndicator } from '../ui/LoadingIndicator';
import { t } from '../core/i18n/texts';
import { MyModal } from '../ui/MyModal';

/** The rewarded gate's wait window; Back or a tap on the backdrop hides it. */
export function RewardWaitWindow({ visible, onHide }: { visible: boolean; onHide: () => void }) {
  // Colours come from the navigation theme at render time, so they are added inline to the fixed
  // styles below.
  const { colors } = useTheme();
  return (
    <MyModal visible={visible} onRequestClose={onHide} onPressOverlay={onHide} label={t('loadaftervideo')} testID="book.rewardwait">
      <View style={[styles.card, { backgroundColor: colors.card }]}>
        <LoadingIndicator size="large" />
        <Text style={[styles.text, { color: colors.text }]} testID="book.rewardwait.text">
          {t('loadaftervideo')}
        </Text>
      </View>
    </MyModal>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, padding: 20, marginHorizontal: 30, alignItems: 'center' },
  text: { fontSize: 16, marginTop: 12, textAlign: 'center' },
});
