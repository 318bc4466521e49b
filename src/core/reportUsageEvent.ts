import type { UsageEventName, UsageEvents } from './usageEvents';
import { analytics } from '../platform/analytics';
import { logFailure } from '../base/log';

/** Sends an event without waiting; never fails towards its caller. */
export function reportUsageEvent<Name extends UsageEventName>(name: Name, params: UsageEvents[Name]): void {
  try {
    analytics()
      .reportEvent(name, params)
      .catch((error: unknown) => logFailure('reportUsageEvent', error));
  } catch (error) {
    logFailure('reportUsageEvent', error);
  }
}
