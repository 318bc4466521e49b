import { StyleSheet, Text } from 'react-native';

import { t } from '../core/i18n/texts';
import { colors } from './looks';

/** "Audiobooks online" in green, as the menu header and the link fallback show it. */
export function AppTitle() {
  return <Text style={styles.title}>{`${t('audiobooks')} ${t('online')}`}</Text>;
}

const styles = StyleSheet.create({
  title: { color: colors.indicatorGreen, textAlign: 'center', fontSize: 20, fontWeight: '700', marginTop: 4 },
});
