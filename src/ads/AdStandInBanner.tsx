import { ThemeContext } from '@react-navigation/native';
import { useContext, useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fixedColors } from '../core/fixedColors';
import { accessibilityLabel } from '../core/i18n/accessibilityLabels';
import type { BannerSize, BannerViewProps } from '../platform/ads';

/** The standard banner size, in density-independent points. */
export const BANNER_SIZES: Record<BannerSize, { width: number; height: number }> = {
  banner: { width: 320, height: 50 },
};

/** A labelled surface of the banner's size; with "no fill" it reports a load failure and takes no room. */
export function createStandInBanner({ noFill }: { noFill: boolean }): ComponentType<BannerViewProps> {
  return function StandInBanner({ size, unitId, onLoadFailure }: BannerViewProps) {
    // Outside the navigation (a test of the client alone) there is no theme: the light look.
    const dark = useContext(ThemeContext)?.dark === true;
    useEffect(() => {
      if (noFill) onLoadFailure?.(new Error(`no fill for ${unitId}`));
    }, [unitId, onLoadFailure]);
    if (noFill) return null;
    return (
      <View
        style={[styles.surface, dark && styles.surfaceDark, BANNER_SIZES[size]]}
        accessible
        accessibilityLabel={accessibilityLabel('advertisement')}
        testID="ad.standin.banner"
      >
        <Text style={styles.mark}>AD</Text>
        <Text style={[styles.unit, dark && styles.unitDark]} numberOfLines={1}>
          {unitId}
        </Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  surface: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f3f0d7',
    borderWidth: 1,
    borderColor: '#c9c29a',
  },
  mark: {
    fontSize: 12,
    fontWeight: '700',
    color: fixedColors.white,
    // The full-screen ad's gold, darkened until its small white text reads at AA.
    backgroundColor: '#996f09',
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 3,
    marginRight: 8,
  },
  unit: { fontSize: 13, color: '#5a5533', flexShrink: 1 },
  // The same cream and brown turned round for the dark theme, where a light strip glared.
  surfaceDark: { backgroundColor: '#3a3726' },
  unitDark: { color: '#d8d2a8' },
});
