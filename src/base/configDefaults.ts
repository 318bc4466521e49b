// Plain defaults shared by the app settings, app.config.ts and the reference library server.
// The values live in JSON so that Expo's config loader, which cannot load TypeScript imports, reads them too.
import defaults from './configDefaults.json';

/** The demo library that `npm start` serves; on web the app uses the origin that served it instead. */
export const DEFAULT_LIBRARY_URL: string = defaults.defaultLibraryUrl;
export const SECOND_LIBRARY_URL: string = defaults.secondLibraryUrl;

/** 42 characters of letters, digits, "_" and "!"; the same for every library. */
export const DEFAULT_ACCESS_TOKEN: string = defaults.accessToken;

export const DEFAULT_ANALYTICS_API_KEY: string = defaults.analyticsApiKey;
export const DEFAULT_DEEP_LINK_WEB_PREFIX: string = defaults.deepLinkWebPrefix;
export const DEFAULT_STORE_APP_ID: string = defaults.storeAppId;
export const APP_SCHEME: string = defaults.appScheme;
export const APP_REGISTRY_NAME: string = defaults.appRegistryName;
export const EXAMPLE_LIBRARY_HOST: string = defaults.exampleLibraryHost;

/** The stand-in ad clients answer "no fill" (nothing ready, every request fails). */
export const ADS_NO_FILL: boolean = defaults.adsNoFill;

/** The primary ad network's published test units, per phone system: they never serve live ads. */
export const AD_NETWORK_TEST_UNITS: Record<'android' | 'ios', { banner: string; interstitial: string; rewarded: string }> =
  defaults.adNetworkTestUnits;

/** Paths of the small local pages the reference library serves for the settings that name web pages. */
export const LOCAL_PAGE_PATHS = defaults.localPagePaths;
