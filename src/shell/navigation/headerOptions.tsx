import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import { colors } from '../../ui/looks';

/**
 * Every stack header: green background, white bold title and buttons. In the browser the back arrow
 * gets a touch area of 48 px (the phone's own header button has one).
 */
export function stackHeaderOptions({ navigation }: { navigation: { goBack: () => void } }): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.headerGreen },
    headerTintColor: colors.white,
    headerTitleStyle: { fontWeight: 'bold' },
    ...(Platform.OS === 'web'
      ? {
          headerLeft: ({ canGoBack, ...back }) =>
            canGoBack ? <HeaderBackButton {...back} onPress={navigation.goBack} style={styles.back} /> : undefined,
        }
      : {}),
  };
}

const styles = StyleSheet.create({
  // The drawn arrow's place is kept: 30 px with margins of 11 and 3 px before.
  back: { minWidth: 48, minHeight: 48, marginHorizontal: 2, marginVertical: -6, alignItems: 'center', justifyContent: 'center' },
});
