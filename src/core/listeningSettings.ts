import { isRecord } from './guards';

/** The skip lengths a listener can choose, in seconds. */
export const SKIP_CHOICES = [5, 10, 15, 30, 45, 60] as const;
export type SkipSeconds = (typeof SKIP_CHOICES)[number];

/** How the player moves and resumes, as the listener set it in the settings. */
export interface ListeningSettings {
  skipBack: SkipSeconds;
  skipForward: SkipSeconds;
  /** Resuming after a pause goes back a little, more after a longer pause. */
  rewindAfterPause: boolean;
}

export const DEFAULT_LISTENING_SETTINGS: ListeningSettings = { skipBack: 15, skipForward: 15, rewindAfterPause: true };

const isSkip = (value: unknown): value is SkipSeconds => SKIP_CHOICES.some((choice) => choice === value);

/** The settings as stored, each field that is not one of its choices taking its default; undefined for no record. */
export function decodeListeningSettings(value: unknown): { value: ListeningSettings; changed: boolean } | undefined {
  if (!isRecord(value)) return undefined;
  const settings: ListeningSettings = {
    skipBack: isSkip(value.skipBack) ? value.skipBack : DEFAULT_LISTENING_SETTINGS.skipBack,
    skipForward: isSkip(value.skipForward) ? value.skipForward : DEFAULT_LISTENING_SETTINGS.skipForward,
    rewindAfterPause: typeof value.rewindAfterPause === 'boolean' ? value.rewindAfterPause : DEFAULT_LISTENING_SETTINGS.rewindAfterPause,
  };
  const changed = (Object.keys(settings) as (keyof ListeningSettings)[]).some((field) => settings[field] !== value[field]);
  return { value: settings, changed };
}
