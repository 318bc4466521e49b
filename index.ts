import { AppRegistry, Platform } from 'react-native';

import { setLoadedTrackQuestion } from './src/ads/afterBackground';
import { askHomeShelvesEarly } from './src/catalogue/earlyShelves';
import { registerPlaybackService } from './src/platform/playbackService';
import { registerServiceWorker } from './src/platform/serviceWorker';
import { playbackService } from './src/playback/playbackService';
import { trackPlayer } from './src/playback/queuePlayer';
import { APP_REGISTRY_NAME } from './src/base/configDefaults';
import { App } from './src/shell/App';

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
registerPlaybackService(() => playbackService);
// The after-absence interstitial shows only while a track is loaded.
setLoadedTrackQuestion(async () => trackPlayer().getState().currentId !== null);

if (Platform.OS === 'web') {
  // Before the first render: the home screen, drawn first, takes the answers.
  askHomeShelvesEarly();
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
  registerServiceWorker();
}
