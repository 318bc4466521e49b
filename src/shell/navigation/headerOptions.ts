import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '../../ui/looks';

/** Every stack header: green background, white bold title and buttons. */
export const stackHeaderOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.headerGreen },
  headerTintColor: colors.white,
  headerTitleStyle: { fontWeight: 'bold' },
};
