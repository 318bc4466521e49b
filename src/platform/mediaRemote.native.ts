import { requireOptionalNativeModule } from 'expo';

import type { RemoteEventType } from './audioEngineTypes';

export type TrackCommand = Extract<RemoteEventType, 'next' | 'previous' | 'stop'>;

const TRACK_COMMANDS: readonly TrackCommand[] = ['next', 'previous', 'stop'];

/** The module as JS sees it; what its events carry is checked, not trusted. */
interface NativeMediaRemote {
  claim(player: object): Promise<boolean>;
  release(): Promise<void>;
  addListener(event: 'onRemoteCommand', listener: (event: { type?: unknown }) => void): { remove(): void };
}

/** The app's own native module (`modules/media-remote`): next, previous and stop of the phone's media controls. */
export interface MediaRemote {
  readonly commands: readonly TrackCommand[];
  /**
   * Takes the commands for this expo-audio player, after each time it is shown on the lock screen;
   * false while the platform has not yet made its lock-screen session, so it is to be asked again.
   */
  claim(player: object): Promise<boolean>;
  /** Gives the commands back: nothing is shown on the lock screen any more. */
  release(): Promise<void>;
  onCommand(listener: (command: TrackCommand) => void): void;
}

/** Null where the app was built without the module (Expo Go, a build made before it). */
export function mediaRemote(): MediaRemote | null {
  const native = requireOptionalNativeModule<NativeMediaRemote>('MediaRemote');
  if (!native) return null;
  return {
    commands: TRACK_COMMANDS,
    claim: (player) => native.claim(player),
    release: () => native.release(),
    onCommand: (listener) => {
      native.addListener('onRemoteCommand', (event) => {
        const command = TRACK_COMMANDS.find((known) => known === event.type);
        if (command) listener(command);
      });
    },
  };
}
