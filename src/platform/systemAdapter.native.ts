import * as Clipboard from 'expo-clipboard';
import { getLocales } from 'expo-localization';
import { AppState, BackHandler, Linking, Share } from 'react-native';

import type { System } from './systemTypes';

export function createSystem(): System {
  return {
    openUrl: async (url) => {
      await Linking.openURL(url);
    },
    shareText: async (text) => {
      await Share.share({ message: text });
      return 'shared';
    },
    copyText: async (text) => {
      await Clipboard.setStringAsync(text);
    },
    subscribeAppState: (listener) => {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
    subscribeBackButton: (handler) => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
    exitApp: () => BackHandler.exitApp(),
    localeTag: () => getLocales()[0]?.languageTag ?? 'en',
  };
}
