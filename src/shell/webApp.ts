import { AppRegistry } from 'react-native';

import { registerServiceWorker } from '../platform/serviceWorker';
import { APP_REGISTRY_NAME } from '../base/configDefaults';
import { registerApp } from './registerApp';

/** Registers the app and draws it into the page; then the offline shell. */
export function runWebApp(): void {
  registerApp();
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
  registerServiceWorker();
}
