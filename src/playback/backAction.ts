import type { QueuePlayer } from './queuePlayer';

/** The book screen's save of the playback state; false when it wrote nothing. */
export type BackAction = (seekPosition: number, currentID: string | null, rate: number, duration: number) => Promise<boolean>;

/** Reads the player's position, current track, rate and duration, in this order, and saves them. */
export async function saveFromPlayer(player: QueuePlayer, backAction: BackAction): Promise<boolean> {
  const seekPosition = await player.getPosition();
  const currentID = await player.getCurrentTrack();
  const rate = await player.getRate();
  const duration = await player.getDuration();
  return backAction(seekPosition, currentID, rate, duration);
}
