/**
 * The background playback service: the player starts it and it takes the phone's media-control
 * and audio-focus events. Its handlers come with the player.
 */
export async function playbackService(): Promise<void> {}
