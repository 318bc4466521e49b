import { AppRegistry, type RootTag } from 'react-native';

import { registerServiceWorker } from '../platform/serviceWorker';
import { APP_REGISTRY_NAME } from '../base/configDefaults';
import { registerApp } from './registerApp';

/** Registers the app and draws it into the page; then the offline shell. */
export function runWebApp(): void {
  registerApp();
  // react-native-web draws into a page element where React Native's types name a native root tag.
  AppRegistry.runApplication(APP_REGISTRY_NAME, { initialProps: {}, rootTag: document.getElementById('root') as unknown as RootTag });
  registerServiceWorker();
}
