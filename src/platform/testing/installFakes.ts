import { primaryAdsSlot, secondAdsSlot } from '../../ads/adClients';
import { analyticsSlot } from '../analytics';
import { audioEngineSlot } from '../audioEngine';
import { dialogsSlot } from '../dialogs';
import { filesSlot } from '../files';
import { httpSlot } from '../http';
import { keyValueStoreSlot } from '../keyValueStore';
import { reviewPromptSlot } from '../reviewPrompt';
import { systemSlot } from '../system';
import { FakePrimaryAds, FakeSecondAds } from './fakeAds';
import { FakeAnalytics } from './fakeAnalytics';
import { FakeAudioEngine } from './fakeAudioEngine';
import { FakeDialogs } from './fakeDialogs';
import { FakeFiles } from './fakeFiles';
import { FakeHttp } from './fakeHttp';
import { FakeKeyValueStore } from './fakeKeyValueStore';
import { FakeReviewPrompt } from './fakeReviewPrompt';
import { FakeSystem } from './fakeSystem';

/**
 * A new facility needs a field here, a default in `installFakes` and a `set` call for its slot.
 * The type checker insists on the default, but a forgotten `set` call still compiles.
 */
export interface PlatformFakes {
  store: FakeKeyValueStore;
  dialogs: FakeDialogs;
  system: FakeSystem;
  analytics: FakeAnalytics;
  http: FakeHttp;
  files: FakeFiles;
  reviewPrompt: FakeReviewPrompt;
  audio: FakeAudioEngine;
  primaryAds: FakePrimaryAds;
  secondAds: FakeSecondAds;
}

/**
 * The one way tests put fakes in place: fresh fakes for every facility, installed in their slots.
 * Call it in `beforeEach`; pass `store` to start from stored data.
 */
export function installFakes(overrides: Partial<PlatformFakes> = {}): PlatformFakes {
  // The right side of `??` runs only when the override is missing or undefined, so no spare fake
  // is built beside one that was passed in.
  const fakes: PlatformFakes = {
    store: overrides.store ?? new FakeKeyValueStore(),
    dialogs: overrides.dialogs ?? new FakeDialogs(),
    system: overrides.system ?? new FakeSystem(),
    analytics: overrides.analytics ?? new FakeAnalytics(),
    http: overrides.http ?? new FakeHttp(),
    files: overrides.files ?? new FakeFiles(),
    reviewPrompt: overrides.reviewPrompt ?? new FakeReviewPrompt(),
    audio: overrides.audio ?? new FakeAudioEngine(),
    primaryAds: overrides.primaryAds ?? new FakePrimaryAds(),
    secondAds: overrides.secondAds ?? new FakeSecondAds(),
  };
  keyValueStoreSlot.set(fakes.store);
  dialogsSlot.set(fakes.dialogs);
  systemSlot.set(fakes.system);
  analyticsSlot.set(fakes.analytics);
  httpSlot.set(fakes.http);
  filesSlot.set(fakes.files);
  reviewPromptSlot.set(fakes.reviewPrompt);
  audioEngineSlot.set(fakes.audio);
  primaryAdsSlot.set(fakes.primaryAds);
  secondAdsSlot.set(fakes.secondAds);
  return fakes;
}
