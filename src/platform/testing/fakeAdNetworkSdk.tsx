import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  AdNetworkSdk,
  NetworkBannerProps,
  NetworkConsentInfo,
  NetworkFullScreenAd,
  NetworkRequestOptions,
} from '../adNetworkSdk';

const events = {
  loaded: 'loaded',
  rewardedLoaded: 'rewarded_loaded',
  earnedReward: 'rewarded_earned_reward',
  error: 'error',
  closed: 'closed',
};

type Listener = (payload?: unknown) => void;

/** One ad the adapter made; the test plays the SDK's part by sending its events. */
export class FakeNetworkAd implements NetworkFullScreenAd {
  loaded = false;
  loads = 0;
  shows = 0;
  destroyed = false;
  /** The next show call's own answer; the SDK rejects when it cannot even start. */
  showRejects = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
    readonly requestOptions: NetworkRequestOptions,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  load(): void {
    this.loads += 1;
  }

  show(): Promise<void> {
    if (!this.loaded) return Promise.reject(new Error('not loaded'));
    this.shows += 1;
    return this.showRejects ? Promise.reject(new Error('the show could not start')) : Promise.resolve();
  }

  destroy(): void {
    this.destroyed = true;
    this.loaded = false;
    this.listeners.clear();
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /** The network filled the request. */
  fill(): void {
    this.loaded = true;
    this.emit(this.kind === 'rewarded' ? events.rewardedLoaded : events.loaded);
  }

  /** A failed load or show, as the SDK reports it: an error event with the error. */
  fail(error = new Error('no fill')): void {
    this.loaded = false;
    this.emit(events.error, error);
  }

  earnReward(): void {
    this.emit(events.earnedReward, { type: 'coins', amount: 1 });
  }

  close(): void {
    this.loaded = false;
    this.emit(events.closed);
  }

  private emit(type: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
}

/** The primary network's SDK as the adapter sees it, with the consent service's answers settable. */
export class FakeAdNetworkSdk implements AdNetworkSdk {
  readonly events = events;
  readonly bannerSize = 'BANNER';
  readonly ads: FakeNetworkAd[] = [];
  /** Every banner drawn, with its last props. */
  readonly banners: NetworkBannerProps[] = [];
  initializations = 0;
  consentForms = 0;
  consentInfo: NetworkConsentInfo = { canRequestAds: true, status: 'NOT_REQUIRED' };
  selectPersonalisedAds = true;
  infoUpdateFails = false;
  consentInfoFails = false;
  privacyForms = 0;
  readonly Banner: (props: NetworkBannerProps) => React.JSX.Element;

  readonly consent = {
    requestInfoUpdate: async () => {
      if (this.infoUpdateFails) throw new Error('consent service unreachable');
    },
    loadAndShowConsentFormIfRequired: async () => {
      if (this.consentInfo.status === 'REQUIRED') this.consentForms += 1;
      return this.consentInfo;
    },
    getConsentInfo: async () => {
      if (this.consentInfoFails) throw new Error('no consent information');
      return this.consentInfo;
    },
    getUserChoices: async () => ({ selectPersonalisedAds: this.selectPersonalisedAds }),
    showPrivacyOptionsForm: async () => {
      this.privacyForms += 1;
      return this.consentInfo;
    },
  };

  constructor() {
    const banners = this.banners;
    this.Banner = function FakeNetworkBanner(props: NetworkBannerProps) {
      useEffect(() => {
        banners.push(props);
        // One record per banner mounted.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <View testID={`networkBanner.${props.unitId}`} />;
    };
  }

  createInterstitial = (unitId: string, options: NetworkRequestOptions): FakeNetworkAd => this.make('interstitial', unitId, options);

  createRewarded = (unitId: string, options: NetworkRequestOptions): FakeNetworkAd => this.make('rewarded', unitId, options);

  initialize = async (): Promise<void> => {
    this.initializations += 1;
  };

  /** The ad made last. */
  lastAd(): FakeNetworkAd {
    const ad = this.ads.at(-1);
    if (!ad) throw new Error('no ad was made');
    return ad;
  }

  private make(kind: FakeNetworkAd['kind'], unitId: string, options: NetworkRequestOptions): FakeNetworkAd {
    const ad = new FakeNetworkAd(kind, unitId, options);
    this.ads.push(ad);
    return ad;
  }
}
