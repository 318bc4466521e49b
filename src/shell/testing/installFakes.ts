import { primaryAdsSlot, secondAdsSlot } from '../../ads/adClients';
import { analyticsSlot } from '../../platform/analytics';
import { audioEngineSlot } from '../../platform/audioEngine';
import { dialogsSlot } from '../../platform/dialogs';
import { filesSlot } from '../../platform/files';
import { httpSlot } from '../../platform/http';
import { keyValueStoreSlot } from '../../platform/keyValueStore';
import { reviewPromptSlot } from '../../platform/reviewPrompt';
import { systemSlot } from '../../platform/system';
import { FakePrimaryAds, FakeSecondAds } from '../../platform/testing/fakeAds';
import { FakeAnalytics } from '../../platform/testing/fakeAnalytics';
import { FakeAudioEngine } from '../../platform/testing/fakeAudioEngine';
import { FakeDialogs } from '../../platform/testing/fakeDialogs';
import { FakeFiles } from '../../platform/testing/fakeFiles';
import { FakeHttp } from '../../platform/testing/fakeHttp';
import { FakeKeyValueStore } from '../../platform/testing/fakeKeyValueStore';
import { FakeReviewPrompt } from '../../platform/testing/fakeReviewPrompt';
import { FakeSystem } from '../../platform/testing/fakeSystem';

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
