/*
 * Records what the app asks of the phone, such as links to open and texts to share, and lets a
 * test play the phone's part by sending app-state changes and Back presses to the subscribers.
 * Each subscription returns the function that ends it.
 */
import type { AppStateName, ShareOutcome, System } from '../system';

export class FakeSystem implements System {
  locale = 'en-US';
  readonly openedUrls: string[] = [];
  readonly shared: string[] = [];
  readonly copied: string[] = [];
  failOpenUrl = false;
  shareOutcome: ShareOutcome = 'shared';
  exited = 0;
  private appStateListeners = new Set<(state: AppStateName) => void>();
  private backHandlers: (() => boolean)[] = [];

  async openUrl(url: string): Promise<void> {
    this.openedUrls.push(url);
    // Thrown after the recording, so a link that fails to open still appears in `openedUrls`.
    if (this.failOpenUrl) throw new Error(`cannot open ${url}`);
  }

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.shareOutcome;
  }

  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }

  subscribeAppState(listener: (state: AppStateName) => void): () => void {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  subscribeBackButton(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      // Removal goes by identity, so a handler registered twice loses both entries at once.
      this.backHandlers = this.backHandlers.filter((candidate) => candidate !== handler);
    };
  }

  exitApp(): void {
    this.exited += 1;
  }

  localeTag(): string {
    return this.locale;
  }

  /** Drives an app-state change, as the phone would report it. */
  changeAppState(state: AppStateName): void {
    for (const listener of this.appStateListeners) listener(state);
  }

  /** Presses Back: the latest handler first; tells whether one handled it. */
  pressBack(): boolean {
    // The copy is needed because `reverse` works in place and would flip the registration order
    // for the next press. A handler that returns false passes the press on to the one registered
    // before it.
    for (const handler of [...this.backHandlers].reverse()) if (handler()) return true;
    return false;
  }

  appStateListenerCount(): number {
    return this.appStateListeners.size;
  }
}
