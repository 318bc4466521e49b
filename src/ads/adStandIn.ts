import { delay } from '../base/delay';
import type { InterstitialAd, PrimaryAdClient, RewardedVideoAd, SecondAdClient } from '../platform/ads';
import { rewardHandlers } from '../platform/rewardHandlers';
import { createStandInBanner } from './AdStandInBanner';
import { adSurfaces } from './adSurfaces';

// Our own ad clients: labelled in-app surfaces instead of a network's creatives. They answer like a
// network would: a request takes a moment, and with "no fill" every request fails.

export interface StandInOptions {
  noFill: boolean;
}

/** How long a stand-in request takes, so that waits before an ad can be seen. */
export const STAND_IN_LOAD_MS = 600;

/** Loads one ad for the unit set at the time of the request. */
function adLoader({ noFill }: StandInOptions) {
  let unitId: string | undefined;
  let loadedFor: string | undefined;
  return {
    setUnitId: (next: string) => {
      unitId = next;
    },
    async request() {
      const wanted = unitId;
      if (!wanted) throw new Error('no ad unit set');
      await delay(STAND_IN_LOAD_MS);
      if (noFill) throw new Error(`no fill for ${wanted}`);
      loadedFor = wanted;
    },
    isReady: () => loadedFor !== undefined && loadedFor === unitId,
    /** The loaded ad's unit, which is used up by showing it. */
    take(): string {
      if (loadedFor === undefined || loadedFor !== unitId) throw new Error('no ad is ready');
      const taken = loadedFor;
      loadedFor = undefined;
      return taken;
    },
  };
}

function standInInterstitial(options: StandInOptions): InterstitialAd {
  const loader = adLoader(options);
  return {
    setUnitId: loader.setUnitId,
    request: () => loader.request(),
    isReady: async () => loader.isReady(),
    show: async () => adSurfaces.show({ kind: 'interstitial', network: 'primary', unitId: loader.take() }),
  };
}

function standInRewarded(options: StandInOptions): RewardedVideoAd {
  const loader = adLoader(options);
  const handlers = rewardHandlers();
  return {
    setUnitId: loader.setUnitId,
    request: () => loader.request(),
    onEarnedReward: handlers.add,
    show: async () => adSurfaces.show({ kind: 'rewarded', network: 'primary', unitId: loader.take() }, handlers.reward),
  };
}

export function createStandInPrimaryAds(options: StandInOptions): PrimaryAdClient {
  return {
    BannerView: createStandInBanner(options),
    interstitial: standInInterstitial(options),
    rewarded: standInRewarded(options),
    // The stand-in asks no consent, so it has no choice to come back to.
    privacyOptions: { required: async () => false, show: async () => undefined },
  };
}

export function createStandInSecondAds({ noFill }: StandInOptions): SecondAdClient {
  return {
    async showInterstitial(unitId) {
      await delay(STAND_IN_LOAD_MS);
      if (noFill) throw new Error(`no fill for ${unitId}`);
      await adSurfaces.show({ kind: 'interstitial', network: 'second', unitId });
    },
  };
}
