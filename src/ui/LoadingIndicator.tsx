import { ActivityIndicator } from 'react-native';

import { accessibilityLabel } from '../core/i18n/accessibilityLabels';
import { colors } from './looks';

/** The green spinner of a wait, named for assistive technology (a progress bar needs a name). */
export function LoadingIndicator({ size = 'small', testID }: { size?: 'small' | 'large'; testID?: string }) {
  return <ActivityIndicator size={size} color={colors.indicatorGreen} accessibilityLabel={accessibilityLabel('loading')} testID={testID} />;
}
