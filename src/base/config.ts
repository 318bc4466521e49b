import { Platform } from 'react-native';

import {
  AD_NETWORK_TEST_UNITS,
  ADS_NO_FILL,
  DEFAULT_ACCESS_TOKEN,
  DEFAULT_ANALYTICS_API_KEY,
  DEFAULT_DEEP_LINK_WEB_PREFIX,
  DEFAULT_LIBRARY_URL,
  DEFAULT_STORE_APP_ID,
  EXAMPLE_LIBRARY_HOST,
  LOCAL_PAGE_PATHS,
} from './configDefaults';

// EXPO_PUBLIC_* values are inlined at build time, so each is read by its literal name.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** On web the default library is the origin that served the app, so one build works on any port. */
function servingOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const { protocol, host } = window.location;
  return protocol === 'https:' ? `https://${host}/` : undefined;
}

const defaultLibraryUrl = setting(
  process.env.EXPO_PUBLIC_DEFAULT_LIBRARY_URL,
  servingOrigin() ?? DEFAULT_LIBRARY_URL,
);

/** A whole number of at least 1, or the fallback. */
function countSetting(value: string | undefined, fallback: number): number {
  const count = Number(setting(value, String(fallback)));
  return Number.isInteger(count) && count >= 1 ? count : fallback;
}

function localPage(path: string): string {
  return defaultLibraryUrl + path;
}

// A phone without unit settings asks the primary network for its test units, so a development build
// never shows live ads; the browser's stand-in takes any name.
const primaryTestUnits = Platform.OS === 'android' || Platform.OS === 'ios' ? AD_NETWORK_TEST_UNITS[Platform.OS] : undefined;

export const config = {
  defaultLibraryUrl,
  accessToken: setting(process.env.EXPO_PUBLIC_LIBRARY_TOKEN, DEFAULT_ACCESS_TOKEN),
  analyticsApiKey: setting(process.env.EXPO_PUBLIC_ANALYTICS_API_KEY, DEFAULT_ANALYTICS_API_KEY),
  /** Where analytics batches are POSTed; empty means events are only logged. */
  analyticsEndpoint: setting(process.env.EXPO_PUBLIC_ANALYTICS_ENDPOINT, ''),
  deepLinkWebPrefix: setting(process.env.EXPO_PUBLIC_DEEP_LINK_WEB_PREFIX, servingOrigin() ?? DEFAULT_DEEP_LINK_WEB_PREFIX),
  storeAppId: setting(process.env.EXPO_PUBLIC_STORE_APP_ID, DEFAULT_STORE_APP_ID),
  instructionPageUrl: setting(process.env.EXPO_PUBLIC_INSTRUCTION_PAGE_URL, localPage(LOCAL_PAGE_PATHS.instruction)),
  privacyPageUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_PAGE_URL, localPage(LOCAL_PAGE_PATHS.privacy)),
  webSearchUrl: setting(process.env.EXPO_PUBLIC_WEB_SEARCH_URL, localPage(LOCAL_PAGE_PATHS.webSearch)),
  partnerSearchPageUrl: setting(
    process.env.EXPO_PUBLIC_PARTNER_SEARCH_PAGE_URL,
    localPage(LOCAL_PAGE_PATHS.partnerSearch),
  ),
  exampleLibraryHost: setting(process.env.EXPO_PUBLIC_EXAMPLE_LIBRARY_HOST, EXAMPLE_LIBRARY_HOST),
  adUnits: {
    homeBannerUnit: setting(process.env.EXPO_PUBLIC_AD_HOME_BANNER, primaryTestUnits?.banner ?? 'local-home-banner'),
    catalogueBannerUnit: setting(process.env.EXPO_PUBLIC_AD_CATALOGUE_BANNER, primaryTestUnits?.banner ?? 'local-catalogue-banner'),
    bookBannerUnit: setting(process.env.EXPO_PUBLIC_AD_BOOK_BANNER, primaryTestUnits?.banner ?? 'local-book-banner'),
    searchBannerUnit: setting(process.env.EXPO_PUBLIC_AD_SEARCH_BANNER, primaryTestUnits?.banner ?? 'local-search-banner'),
    bookOpenInterstitialUnit: setting(process.env.EXPO_PUBLIC_AD_BOOK_OPEN_INTERSTITIAL, primaryTestUnits?.interstitial ?? 'local-book-open-interstitial'),
    rewardedVideoUnit: setting(process.env.EXPO_PUBLIC_AD_REWARDED_VIDEO, primaryTestUnits?.rewarded ?? 'local-rewarded-video'),
    afterBackgroundInterstitialUnit: setting(
      process.env.EXPO_PUBLIC_AD_AFTER_BACKGROUND_INTERSTITIAL,
      'local-after-background-interstitial',
    ),
  },
  /** The most one downloaded file may take when its library announces no length. */
  downloadLimitBytes: countSetting(process.env.EXPO_PUBLIC_DOWNLOAD_LIMIT_MB, 2048) * 1024 * 1024,
  /** A transfer that brings (almost) nothing for this long has stalled and fails. */
  downloadIdleMs: countSetting(process.env.EXPO_PUBLIC_DOWNLOAD_IDLE_SECONDS, 30) * 1000,
  rewardedGateEnabled: setting(process.env.EXPO_PUBLIC_REWARDED_GATE_ENABLED, 'true') === 'true',
  /** The stand-in ad clients fill nothing, so the path without ads can be seen and tested. */
  adsNoFill: setting(process.env.EXPO_PUBLIC_ADS_NO_FILL, String(ADS_NO_FILL)) === 'true',
} as const;
