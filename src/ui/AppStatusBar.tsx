import { StatusBar, type StatusBarProps } from 'react-native';

import { colors } from './looks';

export function AppStatusBar(props: StatusBarProps) {
  return <StatusBar backgroundColor={colors.headerGreen} barStyle="light-content" {...props} />;
}
