// The access token every request with `func` carries as `hash`.
import { timingSafeEqual } from 'node:crypto';

export const TOKEN_PARAMETER = 'hash';
const HIDDEN = '***';

export function tokenMatches(given: string | undefined, token: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A parameter's name as the query parser reads it: "+" is a space, %-escapes are decoded. */
function decodedName(raw: string): string {
  const name = raw.replaceAll('+', ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * A request address with the value of every token parameter hidden, fit for logs and records;
 * the rest stays as the client wrote it. The query starts where the router's does, at the first
 * "?" or "#", and its pairs are split on "&" only, as the parser splits them.
 */
export function withoutToken(url: string): string {
  const start = url.search(/[?#]/);
  if (start === -1) return url;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      // An empty value (the library check) has nothing to hide and is kept, to show it was empty.
      if (equals === -1 || equals === pair.length - 1 || decodedName(pair.slice(0, equals)) !== TOKEN_PARAMETER) return pair;
      return `${pair.slice(0, equals)}=${HIDDEN}`;
    });
  return `${url.slice(0, start + 1)}${pairs.join('&')}`;
}
