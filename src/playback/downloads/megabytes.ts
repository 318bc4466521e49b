const MEGABYTE = 1024 * 1024;

/** "3.4 MB": bytes as megabytes with one decimal. */
export function megabytesText(bytes: number): string {
  return `${(bytes / MEGABYTE).toFixed(1)} MB`;
}
