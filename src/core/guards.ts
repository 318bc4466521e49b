/** A plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Books are identified by a number or a text. */
export function isBookId(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string';
}
