import type { ComponentType } from 'react';

export interface AdRequestOptions {
  personalized: boolean;
}

export type BannerSize = 'banner';

export interface BannerViewProps {
  size: BannerSize;
  unitId: string;
  personalized: boolean;
  /** Called once when the banner cannot be loaded; the view then takes no room. */
  onLoadFailure?: (error: Error) => void;
}

/** The primary network's interstitial: one ad at a time for the unit last set. */
export interface InterstitialAd {
  setUnitId(unitId: string): void;
  /** Rejects when no ad can be had (no fill, no network, no unit set). */
  request(options: AdRequestOptions): Promise<void>;
  isReady(): Promise<boolean>;
  /** Resolves when the ad has been closed; rejects when there is none ready to show. */
  show(): Promise<void>;
}

/** The primary network's rewarded video. */
export interface RewardedVideoAd {
  setUnitId(unitId: string): void;
  /** Rejects when no video can be had. */
  request(options: AdRequestOptions): Promise<void>;
  /** Handlers stay registered; each is called every time a video reaches its reward. */
  onEarnedReward(handler: () => void): void;
  /** Resolves when the video has been closed, with or without its reward; rejects when none is loaded. */
  show(): Promise<void>;
}

/** The network's way back to the consent choice, where the user's region requires one. */
export interface PrivacyOptions {
  /** Once the consent step has run: the consent service requires the app to offer its privacy options. */
  required(): Promise<boolean>;
  /** Shows the network's privacy options form; resolves when it is closed, the new choice applied to later requests. */
  show(): Promise<void>;
}

export interface PrimaryAdClient {
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly privacyOptions: PrivacyOptions;
  readonly interstitial: InterstitialAd;
  readonly rewarded: RewardedVideoAd;
}

export interface SecondAdClient {
  /** `random` is a fresh decimal text of a number between 0 and 1 for every call. Resolves when closed. */
  showInterstitial(unitId: string, random: string): Promise<void>;
}
