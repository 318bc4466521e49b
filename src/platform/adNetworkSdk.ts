import type { ComponentType } from 'react';

// What the primary network's adapter uses of the network's SDK, named so that tests can drive the
// adapter through a fake SDK. The phone's wiring (primaryAdNetwork.native.ts) maps the real SDK onto it.

export interface NetworkRequestOptions {
  requestNonPersonalizedAdsOnly: boolean;
}

/** One full-screen ad of the SDK: loaded once, shown once, then destroyed. */
export interface NetworkFullScreenAd {
  readonly adUnitId: string;
  readonly loaded: boolean;
  /** Returns the function that removes the listener. */
  addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void;
  load(): void;
  /** Rejects when the ad is not loaded or a show is already under way; the rest comes as events. */
  show(): Promise<void>;
  destroy(): void;
}

export interface NetworkBannerProps {
  unitId: string;
  size: string;
  requestOptions: NetworkRequestOptions;
  onAdFailedToLoad: (error: Error) => void;
}

export interface NetworkConsentInfo {
  /** The consent step has been gone through (or is not needed) and ads may be requested. */
  canRequestAds: boolean;
  /** "NOT_REQUIRED" where the user's region asks for no consent. */
  status: string;
  /** "REQUIRED" where the app must offer a way back to the choice (the privacy options form). */
  privacyOptionsRequirementStatus?: string;
}

export interface NetworkConsent {
  /** Asks the network's consent service what this user's region requires. */
  requestInfoUpdate(): Promise<unknown>;
  /** Shows the consent form where it is required and not yet answered; resolves when it is closed. */
  loadAndShowConsentFormIfRequired(): Promise<NetworkConsentInfo>;
  getConsentInfo(): Promise<NetworkConsentInfo>;
  /** Shows the privacy options form, where the user changes the choice; resolves when it is closed. */
  showPrivacyOptionsForm(): Promise<NetworkConsentInfo>;
  /** The user's answer about personalised ads, from the stored consent record. */
  getUserChoices(): Promise<{ selectPersonalisedAds: boolean }>;
}

export interface AdNetworkSdk {
  createInterstitial: (unitId: string, options: NetworkRequestOptions) => NetworkFullScreenAd;
  createRewarded: (unitId: string, options: NetworkRequestOptions) => NetworkFullScreenAd;
  readonly Banner: ComponentType<NetworkBannerProps>;
  /** The SDK's name of the banner size the app shows. */
  readonly bannerSize: string;
  readonly events: {
    loaded: string;
    rewardedLoaded: string;
    earnedReward: string;
    error: string;
    closed: string;
  };
  readonly consent: NetworkConsent;
  /** Starts the SDK (and its measurement); requests made before it are queued by the SDK. */
  initialize(): Promise<unknown>;
}
