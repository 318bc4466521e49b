import { analyticsSlot } from '../analytics';
import { dialogsSlot } from '../dialogs';
import { keyValueStoreSlot } from '../keyValueStore';
import { systemSlot } from '../system';
import { FakeAnalytics } from './fakeAnalytics';
import { FakeDialogs } from './fakeDialogs';
import { FakeKeyValueStore } from './fakeKeyValueStore';
import { FakeSystem } from './fakeSystem';

export interface PlatformFakes {
  store: FakeKeyValueStore;
  dialogs: FakeDialogs;
  system: FakeSystem;
  analytics: FakeAnalytics;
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
  };
  keyValueStoreSlot.set(fakes.store);
  dialogsSlot.set(fakes.dialogs);
  systemSlot.set(fakes.system);
  analyticsSlot.set(fakes.analytics);
  return fakes;
}
