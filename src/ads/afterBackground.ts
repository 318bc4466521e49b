import { config } from '../base/config';
import { logFailure, logInfo } from '../base/log';
import { reportUsageEvent } from '../core/reportUsageEvent';
import { secondAds } from './adClients';
import type { AppStateName } from '../platform/system';

/** A return counts as a long absence only when strictly more than this lies behind it (5 minutes). */
export const LONG_ABSENCE_MS = 300_000;

/** Does the track player hold a current track (a book loaded in this run of the app)? */
export type LoadedTrackQuestion = () => Promise<boolean>;

export interface AfterBackgroundRule {
  /** Handles one app-state change; resolves when its check, if any, is done. */
  onAppStateChange(state: AppStateName): Promise<void>;
  /** The moment after which a return counts as a long absence; nothing while the app is not away. */
  backgroundMark(): number | undefined;
}

export interface AfterBackgroundOptions {
  hasLoadedTrack: LoadedTrackQuestion;
  now?: () => number;
}

const SHOW = 'interstitial';

function whetherToShow(longAbsence: boolean, loaded: boolean): string {
  if (!longAbsence) return 'no interstitial: back within 5 minutes';
  return loaded ? SHOW : 'no interstitial: no book loaded';
}

/** The second network's interstitial when the user comes back after a long absence with a book loaded. */
export function createAfterBackgroundRule({ hasLoadedTrack, now = Date.now }: AfterBackgroundOptions): AfterBackgroundRule {
  let mark: number | undefined;

  const returned = async () => {
    const returnedAt = now();
    // Taken at once, so a second "active" during the question shows no second ad.
    const taken = mark as number;
    mark = undefined;
    let loaded: boolean;
    try {
      loaded = await hasLoadedTrack();
    } catch (error) {
      logFailure('getCurrentTrack', error);
      // The mark stays for the next change, unless a later "background" has set a new one.
      mark ??= taken;
      return;
    }
    const decision = whetherToShow(taken < returnedAt, loaded);
    // Told in the log, so that a look from outside can wait for the decision instead of for a time.
    logInfo('afterBackground', decision);
    if (decision !== SHOW) return;
    // A failure to show this interstitial is not reported.
    secondAds()
      .showInterstitial(config.adUnits.afterBackgroundInterstitialUnit, String(Math.random()))
      .catch(() => undefined);
    reportUsageEvent('AfterBackGround', {});
  };

  return {
    async onAppStateChange(state) {
      if (state === 'background') mark = now() + LONG_ABSENCE_MS;
      else if (state === 'active' && mark !== undefined) await returned();
    },
    backgroundMark: () => mark,
  };
}

// No track until the player tells the rule how to ask it.
let loadedTrackQuestion: LoadedTrackQuestion = async () => false;

/** The player gives the rule its question "is a track loaded?". */
export function setLoadedTrackQuestion(question: LoadedTrackQuestion): void {
  loadedTrackQuestion = question;
}

const rule = createAfterBackgroundRule({ hasLoadedTrack: () => loadedTrackQuestion() });

/** Receives every app-state change the phone reports (page visibility in a browser). */
export function onAppStateChange(state: AppStateName): void {
  void rule.onAppStateChange(state);
}
