import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet, View } from 'react-native';

import { focusRingOnDark } from '../../platform/focusRing';
import { MaterialIcons } from '../../platform/Icons';
import { colors } from '../../ui/looks';

/**
 * Every stack header: green background, white bold title and buttons. In the browser the back arrow
 * gets a touch area of 48 px (the phone's own header button has one) and the header's white focus ring,
 * and is a glyph of the icon font that the offline shell holds anyway, in place of the navigation
 * library's picture.
 */
export function stackHeaderOptions({ navigation }: { navigation: { goBack: () => void } }): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.headerGreen },
    headerTintColor: colors.white,
    headerTitleStyle: { fontWeight: 'bold' },
    ...(Platform.OS === 'web'
      ? {
          headerLeft: ({ canGoBack, ...back }) =>
            canGoBack ? (
              <View {...focusRingOnDark()}>
                <HeaderBackButton {...back} onPress={navigation.goBack} testID="header.back" style={styles.back} backImage={backArrow} />
              </View>
            ) : undefined,
        }
      : {}),
  };
}

function backArrow({ tintColor }: { tintColor: string }) {
  return <MaterialIcons name="arrow-back" size={ARROW_SIZE} color={tintColor} style={styles.arrow} />;
}

const ARROW_SIZE = 24;

const styles = StyleSheet.create({
  // The drawn arrow's place is kept: 30 px with margins of 11 and 3 px before.
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE, lineHeight: ARROW_SIZE, margin: 3 },
  back: { minWidth: 48, minHeight: 48, marginHorizontal: 2, marginVertical: -6, alignItems: 'center', justifyContent: 'center' },
});
