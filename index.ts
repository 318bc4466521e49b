import { AppRegistry, Platform } from 'react-native';

import { registerPlaybackService } from './src/platform/playbackService';
import { playbackService } from './src/playback/playbackService';
import { APP_REGISTRY_NAME } from './src/core/configDefaults';
import { App } from './src/shell/App';

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
registerPlaybackService(() => playbackService);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
}
