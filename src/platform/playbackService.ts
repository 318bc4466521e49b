/** Started by the track player when it starts its service; its handlers get the media controls. */
export type PlaybackService = () => Promise<void>;
export type PlaybackServiceFactory = () => PlaybackService;

let registeredFactory: PlaybackServiceFactory | undefined;

export function registerPlaybackService(factory: PlaybackServiceFactory): void {
  registeredFactory = factory;
}

/** What the player calls when it starts its service. */
export function registeredPlaybackService(): PlaybackService | undefined {
  return registeredFactory?.();
}
