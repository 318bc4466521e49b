export type AppStateName = 'active' | 'background' | 'inactive' | (string & {});
export type ShareOutcome = 'shared' | 'copied';

/** The phone's small services: browser, share sheet, clipboard, app state, back button, locale. */
export interface System {
  /** Opens an address in the browser or the store; rejects when it cannot. */
  openUrl(url: string): Promise<void>;
  /** Shares a text; where no share sheet exists the text is copied instead ('copied'). */
  shareText(text: string): Promise<ShareOutcome>;
  copyText(text: string): Promise<void>;
  subscribeAppState(listener: (state: AppStateName) => void): () => void;
  /** The handler returns true when it handled Back. Does nothing where there is no Back button. */
  subscribeBackButton(handler: () => boolean): () => void;
  /** Leaves the app (Android); elsewhere does nothing. */
  exitApp(): void;
  /** The phone's locale identifier, such as "ru-RU". */
  localeTag(): string;
}
