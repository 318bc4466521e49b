import { dialogQueue } from './dialogQueue';
import type { Dialogs } from './dialogsTypes';

// react-native-web's Alert does nothing; the root mounts DialogHost, which draws this queue.
export function createDialogs(): Dialogs {
  return {
    alert: (title, message, buttons, options) => dialogQueue.pushAlert(title, message, buttons, options),
    toast: (message) => dialogQueue.pushToast(message),
  };
}
