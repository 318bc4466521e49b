import { config } from '../base/config';
import { logFailure } from '../base/log';
import { t } from '../core/i18n/texts';
import { reportUsageEvent } from '../core/reportUsageEvent';
import { dialogs } from '../platform/dialogs';
import { primaryAds } from './adClients';

export interface RewardedGateState {
  /** The wait window ("The download will start after watching the AD") is shown. */
  rewardWaitVisible: boolean;
  /** A video has reached its reward on this book screen; later downloads start at once. */
  rewardEarned: boolean;
}

export interface RewardedGateSettings {
  enabled: boolean;
  unitId: string;
}

/** A download held back for a video: it may start once, from the reward, while `pending` holds. */
interface HeldBack {
  pending: boolean;
}

/**
 * The rewarded-video gate of one book screen: downloads ask it before they start. Plain TypeScript;
 * `subscribe`/`getState` serve `useSyncExternalStore`.
 */
export class RewardedGate {
  private state: RewardedGateState = { rewardWaitVisible: false, rewardEarned: false };
  private readonly listeners = new Set<() => void>();
  private readonly heldBack = new Set<HeldBack>();

  constructor(
    private readonly settings: RewardedGateSettings = {
      enabled: config.rewardedGateEnabled,
      unitId: config.adUnits.rewardedVideoUnit,
    },
  ) {}

  readonly getState = (): RewardedGateState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Back or a tap beside the wait window. */
  readonly hideWait = (): void => this.update({ rewardWaitVisible: false });

  /**
   * Starts the download at once when the gate is open; otherwise holds it back until a rewarded video
   * reaches its reward. `link` is the book's `serv` followed by its `id`. Resolves when the gate's
   * video has been started, or has failed.
   */
  readonly pass = async (link: string, start: () => void): Promise<void> => {
    if (!this.settings.enabled || this.state.rewardEarned) {
      start();
      return;
    }
    this.update({ rewardWaitVisible: true });
    reportUsageEvent('FullStoryDoOffline', { link });
    let held: HeldBack | undefined;
    try {
      const video = primaryAds().rewarded;
      video.setUnitId(this.settings.unitId);
      await video.request({ personalized: true });
      const registered = this.holdBack();
      held = registered;
      video.onEarnedReward(() => this.rewarded(registered, start));
      video
        .show()
        // A video closed before its reward drops what it held back, and says why nothing starts; the next tap asks again.
        .then(() => {
          if (registered.pending) dialogs().toast(t('loadaftervideo'));
        })
        .catch((error: unknown) => logFailure('rewardedVideo', error))
        .finally(() => this.drop(registered));
    } catch (error) {
      if (held) this.drop(held);
      logFailure('rewardedVideo', error);
    }
    this.update({ rewardWaitVisible: false });
  };

  /** The book screen closes: nothing it held back may start any more. */
  readonly dropHeldBack = (): void => {
    for (const held of this.heldBack) held.pending = false;
    this.heldBack.clear();
  };

  private holdBack(): HeldBack {
    const held = { pending: true };
    this.heldBack.add(held);
    return held;
  }

  private drop(held: HeldBack): void {
    held.pending = false;
    this.heldBack.delete(held);
  }

  /** A reward: each handler acts at most once, and only for its own held-back download. */
  private rewarded(held: HeldBack, start: () => void): void {
    if (!held.pending) return;
    this.drop(held);
    this.update({ rewardEarned: true });
    start();
  }

  private update(change: Partial<RewardedGateState>): void {
    const next = { ...this.state, ...change };
    if (next.rewardWaitVisible === this.state.rewardWaitVisible && next.rewardEarned === this.state.rewardEarned) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
