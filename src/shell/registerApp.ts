import { AppRegistry } from 'react-native';

import { setLoadedTrackQuestion } from '../ads/afterBackground';
import { registerPlaybackService } from '../platform/playbackService';
import { playbackService } from '../playback/player/playbackService';
import { trackPlayer } from '../playback/player/queuePlayer';
import { APP_REGISTRY_NAME } from '../base/configDefaults';
import { App } from './App';

/** Registers the root component and the playback service. */
export function registerApp(): void {
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
  registerPlaybackService(() => playbackService);
  // The after-absence interstitial shows only while a track is loaded.
  setLoadedTrackQuestion(async () => trackPlayer().getState().currentId !== null);
}
