import { Alert, Platform, ToastAndroid } from 'react-native';

import type { Dialogs } from './dialogsTypes';

export function createDialogs(): Dialogs {
  return {
    alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
    toast: (message) => {
      if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
      else Alert.alert(message);
    },
  };
}
