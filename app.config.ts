import type { ConfigContext, ExpoConfig } from 'expo/config';

// JSON, not the TypeScript module: Expo's config loader cannot follow TypeScript imports.
import defaults from './src/base/configDefaults.json';

const deepLinkWebPrefix = process.env.EXPO_PUBLIC_DEEP_LINK_WEB_PREFIX || defaults.deepLinkWebPrefix;
const deepLinkHost = new URL(deepLinkWebPrefix);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'quillomark',
  slug: 'quillomark',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/imgs/assets/icon.png',
  scheme: defaults.appScheme,
  android: {
    package: process.env.EXPO_PUBLIC_STORE_APP_ID || defaults.storeAppId,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: deepLinkHost.hostname, pathPrefix: '/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: { bundleIdentifier: process.env.EXPO_PUBLIC_STORE_APP_ID || defaults.storeAppId },
  web: { bundler: 'metro', output: 'single', favicon: './src/imgs/assets/icon.png' },
  plugins: [
    ['./plugins/withMainComponentName', defaults.appRegistryName],
    './plugins/withSearchIconDrawable',
    // Playback goes on in the background under a media notification; the app records nothing.
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.EXPO_PUBLIC_AD_ANDROID_APP_ID || defaults.adNetworkAppIds.android,
        iosAppId: process.env.EXPO_PUBLIC_AD_IOS_APP_ID || defaults.adNetworkAppIds.ios,
        // The network's measurement starts with its SDK, which the app starts only after the consent step.
        delayAppMeasurementInit: true,
      },
    ],
  ],
});
