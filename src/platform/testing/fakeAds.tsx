import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  AdRequestOptions,
  BannerViewProps,
  InterstitialAd,
  PrimaryAdClient,
  RewardedVideoAd,
  SecondAdClient,
} from '../ads';

export interface FakeAdRequest {
  unitId: string | undefined;
  options: AdRequestOptions;
}

/** What a request gets: an ad that is ready, a request that succeeds with none ready, or a failure. */
export type FakeFill = 'ready' | 'notReady' | 'noFill';

export class FakeInterstitial implements InterstitialAd {
  fill: FakeFill = 'ready';
  readonly requests: FakeAdRequest[] = [];
  shows = 0;
  private unitId: string | undefined;
  private loaded = false;

  setUnitId(unitId: string): void {
    this.unitId = unitId;
  }

  async request(options: AdRequestOptions): Promise<void> {
    this.requests.push({ unitId: this.unitId, options });
    if (this.fill === 'noFill') throw new Error('no fill');
    this.loaded = this.fill === 'ready';
  }

  async isReady(): Promise<boolean> {
    return this.loaded;
  }

  async show(): Promise<void> {
    if (!this.loaded) throw new Error('no ad is ready');
    this.loaded = false;
    this.shows += 1;
  }
}

export class FakeRewarded implements RewardedVideoAd {
  fill: Exclude<FakeFill, 'notReady'> = 'ready';
  readonly requests: FakeAdRequest[] = [];
  shows = 0;
  private unitId: string | undefined;
  private loaded = false;
  private readonly handlers: (() => void)[] = [];
  private readonly openVideos: (() => void)[] = [];

  setUnitId(unitId: string): void {
    this.unitId = unitId;
  }

  async request(options: AdRequestOptions): Promise<void> {
    this.requests.push({ unitId: this.unitId, options });
    if (this.fill === 'noFill') throw new Error('no fill');
    this.loaded = true;
  }

  onEarnedReward(handler: () => void): void {
    this.handlers.push(handler);
  }

  /** Stays open until the test closes the video. */
  show(): Promise<void> {
    if (!this.loaded) return Promise.reject(new Error('no video is loaded'));
    this.loaded = false;
    this.shows += 1;
    return new Promise((resolve) => this.openVideos.push(resolve));
  }

  /** The video reaches its reward: every registered handler hears it. */
  earnReward(): void {
    for (const handler of [...this.handlers]) handler();
  }

  /** Closes the oldest open video. */
  closeVideo(): void {
    this.openVideos.shift()?.();
  }

  handlerCount(): number {
    return this.handlers.length;
  }
}

export class FakePrimaryAds implements PrimaryAdClient {
  readonly interstitial = new FakeInterstitial();
  readonly rewarded = new FakeRewarded();
  /** Every banner drawn, in order. */
  readonly banners: BannerViewProps[] = [];
  bannersFail = false;
  readonly BannerView: (props: BannerViewProps) => React.JSX.Element | null;
  /** Whether the consent service requires the privacy options, and how often their form was shown. */
  privacyOptionsRequired = false;
  privacyFormsShown = 0;
  readonly privacyOptions = {
    required: async () => this.privacyOptionsRequired,
    show: async () => {
      this.privacyFormsShown += 1;
    },
  };

  constructor() {
    const banners = this.banners;
    const fails = () => this.bannersFail;
    this.BannerView = function FakeBannerView(props: BannerViewProps) {
      const failing = fails();
      const { unitId, onLoadFailure } = props;
      useEffect(() => {
        banners.push(props);
        if (failing) onLoadFailure?.(new Error('no fill'));
        // Recorded once per banner drawn.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [unitId]);
      return failing ? null : <View testID={`fakeBanner.${unitId}`} />;
    };
  }
}

export class FakeSecondAds implements SecondAdClient {
  readonly shown: { unitId: string; random: string }[] = [];
  failShow = false;

  async showInterstitial(unitId: string, random: string): Promise<void> {
    this.shown.push({ unitId, random });
    if (this.failShow) throw new Error('no fill');
  }
}
