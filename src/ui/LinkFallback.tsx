import { StyleSheet, View } from 'react-native';

import { AppTitle } from './AppTitle';
import { colors } from './looks';
import { MaterialIcons } from '../platform/Icons';

/** Shown while an incoming link is being resolved. */
export function LinkFallback() {
  return (
    <View style={styles.column} testID="link.fallback">
      <MaterialIcons name="import-contacts" size={48} color={colors.indicatorGreen} />
      <AppTitle />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
