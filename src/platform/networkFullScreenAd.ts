import type { AdRequestOptions } from './ads';
import type { ConsentOutcome, ConsentStep } from './adNetworkConsent';
import type { NetworkFullScreenAd, NetworkRequestOptions } from './adNetworkSdk';

export interface FullScreenEvents {
  loaded: string;
  error: string;
  closed: string;
}

export function requestOptionsFor(options: AdRequestOptions, consent: ConsentOutcome): NetworkRequestOptions {
  return { requestNonPersonalizedAdsOnly: !(options.personalized && consent.personalized) };
}

function asError(payload: unknown, fallback: string): Error {
  return payload instanceof Error ? payload : new Error(fallback);
}

/**
 * One full-screen placement of the network (interstitial or rewarded video): the unit last set, the
 * ad being loaded and the ad loaded for showing. Each request makes a fresh ad, since the SDK fixes
 * the unit and the request options when the ad is made.
 */
export class NetworkFullScreenPlacement {
  private unitId: string | undefined;
  private loading: { ad: NetworkFullScreenAd; cancel: () => void } | undefined;
  private ready: NetworkFullScreenAd | undefined;

  constructor(
    private readonly consent: ConsentStep,
    private readonly create: (unitId: string, options: NetworkRequestOptions) => NetworkFullScreenAd,
    private readonly events: FullScreenEvents,
  ) {}

  setUnitId(unitId: string): void {
    this.unitId = unitId;
  }

  async request(options: AdRequestOptions): Promise<void> {
    const unitId = this.unitId;
    if (!unitId) throw new Error('no ad unit set');
    const consent = await this.consent.outcome();
    if (!consent.canRequestAds) throw new Error('the consent step allows no ad requests');
    // A later request replaces an earlier one, which then fails rather than waiting for good.
    this.loading?.cancel();
    this.ready?.destroy();
    this.ready = undefined;
    const ad = this.create(unitId, requestOptionsFor(options, consent));
    await new Promise<void>((resolve, reject) => {
      const stop = () => {
        for (const remove of removers) remove();
        if (this.loading?.ad === ad) this.loading = undefined;
      };
      const removers = [
        ad.addAdEventListener(this.events.loaded, () => {
          stop();
          this.ready = ad;
          resolve();
        }),
        ad.addAdEventListener(this.events.error, (payload) => {
          stop();
          ad.destroy();
          reject(asError(payload, 'the ad failed to load'));
        }),
      ];
      this.loading = {
        ad,
        cancel: () => {
          stop();
          ad.destroy();
          reject(new Error('replaced by a later request'));
        },
      };
      ad.load();
    });
  }

  isReady(): boolean {
    const ad = this.ready;
    return ad !== undefined && ad.loaded && ad.adUnitId === this.unitId;
  }

  /** Resolves when the ad has been closed; rejects when none is ready or the show fails. */
  show(): Promise<void> {
    const ad = this.ready;
    if (!ad || !this.isReady()) return Promise.reject(new Error('no ad is ready'));
    this.ready = undefined;
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const finish = (failure?: Error) => {
        if (done) return;
        done = true;
        for (const remove of removers) remove();
        ad.destroy();
        if (failure) reject(failure);
        else resolve();
      };
      const removers = [
        ad.addAdEventListener(this.events.closed, () => finish()),
        ad.addAdEventListener(this.events.error, (payload) => finish(asError(payload, 'the ad failed to show'))),
      ];
      ad.show().catch((error: unknown) => finish(asError(error, 'the ad failed to show')));
    });
  }
}
