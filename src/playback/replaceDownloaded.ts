import type { PlaybackState, QueueEntry, QueuePlayer } from './queuePlayer';

/**
 * Puts the files downloaded during the visit (`localList`, by `ind`) into the player's queue in
 * place of their remote addresses, each at its old place; the current track goes on from the same
 * position, playing if it was.
 */
export async function replaceIDcurrentTrack(
  player: QueuePlayer,
  queue: QueueEntry[],
  localList: number[],
  lastState: PlaybackState,
): Promise<void> {
  if ((await player.getCurrentTrack()) === null) return;
  for (const ind of localList) {
    const fresh = queue[ind];
    if (!fresh) continue;
    const held = player.getTrack(fresh.id);
    if (!held || held.url === fresh.url) continue;
    const wasPlaying = lastState === 'playing';
    const position = await player.getPosition();
    const isCurrent = (await player.getCurrentTrack()) === fresh.id;
    if (isCurrent) await player.pause();
    await player.remove(fresh.id);
    await player.add([fresh], queue[ind + 1]?.id);
    if (isCurrent) {
      await player.skip(fresh.id);
      await player.seekTo(position);
      if (wasPlaying) await player.play();
    }
  }
}
