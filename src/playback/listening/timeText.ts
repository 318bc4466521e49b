import type { BookRecord } from '../../core/bookRecord';

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** Minutes and seconds, with no hours field: 75 minutes show as 75:00. */
export function minutesSeconds(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(Math.floor(seconds % 60))}`;
}

/** "00:20 / 30:00"; empty while the length is not known. */
export function timeText(position: number, duration: number): string {
  return duration > 0 ? `${minutesSeconds(position)} / ${minutesSeconds(duration)}` : '';
}

/** Hours, minutes and seconds: "3:05:09"; "0:42:00" under an hour. */
export function hoursMinutesSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 3600)}:${twoDigits(Math.floor((whole % 3600) / 60))}:${twoDigits(whole % 60)}`;
}

/** Seconds of the book after the chapter at `index`; undefined while a later chapter's length is unknown. */
export function lengthAfter(tracks: readonly { duration?: number }[], index: number): number | undefined {
  let total = 0;
  for (const track of tracks.slice(index + 1)) {
    if (track.duration === undefined) return undefined;
    total += track.duration;
  }
  return total;
}

/** The saved chapter's length: as saved with the place, else as its track list knows it. */
export function savedChapterLength(
  saved: Pick<BookRecord, 'currentID' | 'duration'>,
  tracks: readonly { duration?: number }[],
): number | undefined {
  return saved.duration || tracks[Number(saved.currentID ?? 0)]?.duration;
}
