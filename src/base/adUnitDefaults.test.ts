import type { config as Config } from './config';
import defaults from './configDefaults.json';

type Os = 'android' | 'ios' | 'web';

/** A module loaded afresh as it loads on the given system. */
function loadedOn<T>(os: Os, load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'select').mockImplementation((choices) => (choices as Record<string, unknown>)[os]);
    loaded = load();
  });
  return loaded as T;
}

// The SDK's own table of its published test units, by file: its package exports only its entry point.
const sdkTestIdsFile = '../../node_modules/react-native-google-mobile-ads/src/TestIds';

describe('ad unit defaults', () => {
  test.each(['android', 'ios'] as const)('the primary network test units in the defaults are the SDK\'s own on %s', (os) => {
    const { TestIds } = loadedOn(os, () => jest.requireActual<{ TestIds: Record<string, string> }>(sdkTestIdsFile));
    expect(defaults.adNetworkTestUnits[os]).toEqual({
      banner: TestIds.ADAPTIVE_BANNER,
      interstitial: TestIds.INTERSTITIAL,
      rewarded: TestIds.REWARDED,
    });
  });

  test.each(['android', 'ios', 'web'] as const)('without unit settings on %s', (os) => {
    const { config } = loadedOn(os, () => jest.requireActual<{ config: typeof Config }>('./config'));
    const units = os === 'web' ? undefined : defaults.adNetworkTestUnits[os];
    expect(config.adUnits).toEqual({
      homeBannerUnit: units?.banner ?? 'local-home-banner',
      catalogueBannerUnit: units?.banner ?? 'local-catalogue-banner',
      bookBannerUnit: units?.banner ?? 'local-book-banner',
      searchBannerUnit: units?.banner ?? 'local-search-banner',
      bookOpenInterstitialUnit: units?.interstitial ?? 'local-book-open-interstitial',
      rewardedVideoUnit: units?.rewarded ?? 'local-rewarded-video',
      // The second network keeps the stand-in everywhere.
      afterBackgroundInterstitialUnit: 'local-after-background-interstitial',
    });
  });
});
