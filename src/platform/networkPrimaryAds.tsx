import { useEffect, useRef, useState } from 'react';

import type { BannerViewProps, InterstitialAd, PrimaryAdClient, RewardedVideoAd } from './ads';
import { createConsentStep, type ConsentOutcome, type ConsentStep } from './adNetworkConsent';
import type { AdNetworkSdk } from './adNetworkSdk';
import { NetworkFullScreenPlacement, requestOptionsFor } from './networkFullScreenAd';
import { rewardHandlers } from './rewardHandlers';

function networkInterstitial(sdk: AdNetworkSdk, consent: ConsentStep): InterstitialAd {
  const placement = new NetworkFullScreenPlacement(consent, sdk.createInterstitial, sdk.events);
  return {
    setUnitId: (unitId) => placement.setUnitId(unitId),
    request: (options) => placement.request(options),
    isReady: async () => placement.isReady(),
    show: () => placement.show(),
  };
}

function networkRewarded(sdk: AdNetworkSdk, consent: ConsentStep): RewardedVideoAd {
  const handlers = rewardHandlers();
  const create: typeof sdk.createRewarded = (unitId, options) => {
    const ad = sdk.createRewarded(unitId, options);
    ad.addAdEventListener(sdk.events.earnedReward, handlers.reward);
    return ad;
  };
  const placement = new NetworkFullScreenPlacement(consent, create, { ...sdk.events, loaded: sdk.events.rewardedLoaded });
  return {
    setUnitId: (unitId) => placement.setUnitId(unitId),
    request: (options) => placement.request(options),
    onEarnedReward: handlers.add,
    show: () => placement.show(),
  };
}

function networkBanner(sdk: AdNetworkSdk, consent: ConsentStep) {
  const { Banner } = sdk;
  return function NetworkBannerView({ unitId, personalized, onLoadFailure }: BannerViewProps) {
    const [outcome, setOutcome] = useState<ConsentOutcome | undefined>(consent.known);
    const [failedUnit, setFailedUnit] = useState<string>();
    const reported = useRef<string | undefined>(undefined);

    const fail = (error: Error) => {
      setFailedUnit(unitId);
      if (reported.current === unitId) return;
      reported.current = unitId;
      onLoadFailure?.(error);
    };

    useEffect(() => {
      if (outcome) return;
      let live = true;
      consent.outcome().then(
        (settled) => {
          if (live) setOutcome(settled);
        },
        (error: unknown) => {
          if (live) fail(error instanceof Error ? error : new Error('the consent step failed'));
        },
      );
      return () => {
        live = false;
      };
      // The consent step runs once per app; the banner only waits for it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [outcome]);

    const refused = outcome !== undefined && !outcome.canRequestAds;
    useEffect(() => {
      if (refused) fail(new Error('the consent step allows no ad requests'));
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [refused, unitId]);

    if (!outcome || refused || failedUnit === unitId) return null;
    return (
      <Banner
        key={unitId}
        unitId={unitId}
        size={sdk.bannerSize}
        requestOptions={requestOptionsFor({ personalized }, outcome)}
        onAdFailedToLoad={fail}
      />
    );
  };
}

/** The primary network's client on the phone, through its SDK, behind the consent step. */
export function createNetworkPrimaryAds(sdk: AdNetworkSdk): PrimaryAdClient {
  const consent = createConsentStep(sdk);
  return {
    BannerView: networkBanner(sdk, consent),
    interstitial: networkInterstitial(sdk, consent),
    rewarded: networkRewarded(sdk, consent),
    privacyOptions: {
      required: async () => {
        await consent.outcome();
        return (await sdk.consent.getConsentInfo()).privacyOptionsRequirementStatus === 'REQUIRED';
      },
      show: async () => {
        await sdk.consent.showPrivacyOptionsForm();
        consent.forget();
      },
    },
  };
}
