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
    // The template's and the libraries' permissions the app never uses: no overlays, no shared
    // storage (downloads stay in the app's own files), no vibration.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  ios: {
    bundleIdentifier: process.env.EXPO_PUBLIC_STORE_APP_ID || defaults.storeAppId,
    // The https links Android's intent filter opens open the app on iOS too (universal links).
    associatedDomains: [`applinks:${deepLinkHost.hostname}`],
  },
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
        // The network's own SKAdNetwork identifier, so iOS attributes its ads' installs.
        skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
      },
    ],
  ],
});
