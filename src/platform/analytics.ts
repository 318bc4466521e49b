import { config } from '../base/config';
import { logFailure, logInfo } from '../base/log';
import { facilitySlot } from './slot';

export type EventParams = Record<string, string | number>;

export interface AnalyticsSettings {
  apiKey: string;
  sessionTimeoutSeconds: number;
  firstActivationIsUpdate: boolean;
}

export interface AnalyticsClient {
  activate(settings: AnalyticsSettings): void;
  /** Rejects when the event cannot be taken (client not active). */
  reportEvent(name: string, params: EventParams): Promise<void>;
}

interface QueuedEvent {
  name: string;
  params: EventParams;
  time: number;
}

const BATCH_SIZE = 20;
const FLUSH_AFTER_MS = 5000;

/**
 * Queues events and POSTs them as JSON batches to the endpoint; with no endpoint set it only logs
 * them. The API key goes in a header, never into a log.
 */
export function createAnalyticsClient(endpoint: string): AnalyticsClient {
  let settings: AnalyticsSettings | undefined;
  let queue: QueuedEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  const flush = async () => {
    timer = undefined;
    if (!settings || queue.length === 0) return;
    const batch = queue;
    queue = [];
    try {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Api-Key': settings.apiKey },
        body: JSON.stringify({ sessionTimeout: settings.sessionTimeoutSeconds, events: batch }),
      });
      if (!response.ok) throw new Error(`analytics endpoint answered ${response.status}`);
    } catch (error) {
      logFailure('analytics', error);
    }
  };

  return {
    activate(next) {
      settings = next;
    },
    async reportEvent(name, params) {
      if (!settings) throw new Error('analytics client is not active');
      if (!endpoint) {
        logInfo('analytics', `${name} ${JSON.stringify(params)}`);
        return;
      }
      queue.push({ name, params, time: Date.now() });
      if (queue.length >= BATCH_SIZE) void flush();
      else timer ??= setTimeout(() => void flush(), FLUSH_AFTER_MS);
    },
  };
}

export const analyticsSlot = facilitySlot<AnalyticsClient>(() => createAnalyticsClient(config.analyticsEndpoint));
export const analytics = (): AnalyticsClient => analyticsSlot.get();
