const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** Minutes and seconds, with no hours field: 75 minutes show as 75:00. */
export function minutesSeconds(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(Math.floor(seconds % 60))}`;
}

/** "00:20 / 30:00"; empty while the length is not known. */
export function timeText(position: number, duration: number): string {
  return duration > 0 ? `${minutesSeconds(position)} / ${minutesSeconds(duration)}` : '';
}
