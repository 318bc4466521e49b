import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { config } from '../base/config';
import { logFailure } from '../base/log';
import { useBottomChromePart } from '../ui/bottomChrome';
import { primaryAds } from './adClients';

export type BannerUnit = 'homeBannerUnit' | 'catalogueBannerUnit' | 'bookBannerUnit' | 'searchBannerUnit';

// Only the home banner's load failures go to the error log; the other screens go on unchanged.
const logHomeBannerFailure = (error: Error) => logFailure('homeBanner', error);

/** A banner of the standard size, centred in its own row: the last child of a screen's column. */
export function AdBanner({ unit, testID }: { unit: BannerUnit; testID?: string }) {
  const { BannerView } = primaryAds();
  const onLayout = useBottomChromePart(useIsFocused());
  return (
    <View style={styles.row} testID={testID} onLayout={onLayout}>
      <BannerView
        size="banner"
        unitId={config.adUnits[unit]}
        personalized
        onLoadFailure={unit === 'homeBannerUnit' ? logHomeBannerFailure : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
