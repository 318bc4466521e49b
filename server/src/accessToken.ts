// The access token every request with `func` carries as `hash`.
import { timingSafeEqual } from 'node:crypto';

export function tokenMatches(given: string | undefined, token: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A request address with the token's value hidden, fit for logs and records. */
export function withoutToken(url: string): string {
  return url.replace(/([?&]hash=)[^&#]+/g, '$1***');
}
