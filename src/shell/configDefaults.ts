// Plain defaults shared by the app settings, app.config.ts and the reference library server.
// Nothing here may import React Native: Node reads this file directly.

/** The demo library that `npm start` serves; on web the app uses the origin that served it instead. */
export const DEFAULT_LIBRARY_URL = 'https://library.localhost:8443/';
export const SECOND_LIBRARY_URL = 'https://second.localhost:8444/';

/** 42 characters of letters, digits, "_" and "!"; the same for every library. */
export const DEFAULT_ACCESS_TOKEN = 'qmDemo_Library!Access_Token_2026_LocalDev1';

export const DEFAULT_ANALYTICS_API_KEY = '5b0c3a2e-7d41-4f6a-9c1e-2a8b7d3f4e60';
export const DEFAULT_DEEP_LINK_WEB_PREFIX = 'https://library.localhost:8443/';
export const DEFAULT_STORE_APP_ID = 'app.quillomark';
export const APP_SCHEME = 'quillomark';
export const APP_REGISTRY_NAME = 'quillomark';
export const EXAMPLE_LIBRARY_HOST = 'library.localhost:8443';

/** Paths of the small local pages the reference library serves for the settings that name web pages. */
export const LOCAL_PAGE_PATHS = {
  instruction: 'pages/instruction',
  privacy: 'pages/privacy',
  webSearch: 'pages/websearch?q=',
  partnerSearch: 'pages/partners',
} as const;
