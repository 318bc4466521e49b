import { logFailure } from '../base/log';
import type { AdNetworkSdk } from './adNetworkSdk';

export interface ConsentOutcome {
  /** Ads may be requested at all. */
  canRequestAds: boolean;
  /** Personalised ads may be asked for; otherwise every request asks for non-personalised ones. */
  personalized: boolean;
}

export interface ConsentStep {
  /** The outcome, going through the step the first time; a step that failed is tried again. */
  outcome(): Promise<ConsentOutcome>;
  /** The outcome when the step has already been gone through, for a view that draws at once. */
  known: () => ConsentOutcome | undefined;
  /** Forgets the outcome after the user changed the choice: the next request goes through the step again. */
  forget: () => void;
}

async function goThrough(sdk: AdNetworkSdk): Promise<ConsentOutcome> {
  try {
    await sdk.consent.requestInfoUpdate();
    await sdk.consent.loadAndShowConsentFormIfRequired();
  } catch (error) {
    // The consent service keeps the answer of an earlier run, which getConsentInfo reports.
    logFailure('adConsent', error);
  }
  const info = await sdk.consent.getConsentInfo();
  if (!info.canRequestAds) return { canRequestAds: false, personalized: false };
  let personalized = info.status === 'NOT_REQUIRED';
  if (!personalized) {
    try {
      personalized = (await sdk.consent.getUserChoices()).selectPersonalisedAds;
    } catch (error) {
      logFailure('adConsent', error);
    }
  }
  await sdk.initialize();
  return { canRequestAds: true, personalized };
}

/** The consent step before the first request to the network: once per run of the app. */
export function createConsentStep(sdk: AdNetworkSdk): ConsentStep {
  let running: Promise<ConsentOutcome> | undefined;
  let settled: ConsentOutcome | undefined;
  return {
    outcome() {
      running ??= goThrough(sdk).then(
        (outcome) => {
          settled = outcome;
          return outcome;
        },
        (error: unknown) => {
          running = undefined;
          throw error;
        },
      );
      return running;
    },
    known: () => settled,
    forget: () => {
      running = undefined;
      settled = undefined;
    },
  };
}
