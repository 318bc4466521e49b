import { logFailure } from '../base/log';

/**
 * The reward handlers of a rewarded-video client: they stay registered, every reward calls each of
 * them, and one that throws is logged without keeping the others from hearing it.
 */
export function rewardHandlers() {
  const handlers: (() => void)[] = [];
  return {
    add: (handler: () => void): void => {
      handlers.push(handler);
    },
    reward: (): void => {
      for (const handler of [...handlers]) {
        try {
          handler();
        } catch (error) {
          logFailure('rewardHandler', error);
        }
      }
    },
  };
}
