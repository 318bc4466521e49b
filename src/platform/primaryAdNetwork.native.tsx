import mobileAds, {
  AdEventType,
  AdsConsent,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { PrimaryAdClient } from './ads';
import type { AdNetworkSdk, NetworkBannerProps, NetworkFullScreenAd } from './adNetworkSdk';
import { createNetworkPrimaryAds } from './networkPrimaryAds';

type EventListenerOf = (type: string, listener: (payload?: unknown) => void) => () => void;

function fullScreen(ad: InterstitialAd | RewardedAd): NetworkFullScreenAd {
  return {
    get adUnitId() {
      return ad.adUnitId;
    },
    get loaded() {
      return ad.loaded;
    },
    // The SDK types each listener by its event; the adapter hands payloads on as unknown.
    addAdEventListener: (type, listener) => (ad.addAdEventListener as EventListenerOf).call(ad, type, listener),
    load: () => ad.load(),
    show: () => ad.show().then(() => undefined),
    destroy: () => ad.destroy(),
  };
}

function NetworkBanner(props: NetworkBannerProps) {
  return <BannerAd {...props} />;
}

/** Built when the client is first asked for, not when the module loads. */
const networkSdk = (): AdNetworkSdk => ({
  createInterstitial: (unitId, options) => fullScreen(InterstitialAd.createForAdRequest(unitId, options)),
  createRewarded: (unitId, options) => fullScreen(RewardedAd.createForAdRequest(unitId, options)),
  Banner: NetworkBanner,
  // As wide as the screen, as tall as the network finds best for it, in place of a fixed 320×50.
  bannerSize: BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER,
  events: {
    loaded: AdEventType.LOADED,
    rewardedLoaded: RewardedAdEventType.LOADED,
    earnedReward: RewardedAdEventType.EARNED_REWARD,
    error: AdEventType.ERROR,
    closed: AdEventType.CLOSED,
  },
  consent: AdsConsent,
  initialize: () => mobileAds().initialize(),
});

/** The phone's primary network client: the network's own SDK. */
export function primaryAdNetwork(): PrimaryAdClient | undefined {
  return createNetworkPrimaryAds(networkSdk());
}
