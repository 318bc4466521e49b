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

/** A %-escape at the start of a text, escaped again any number of times ("%21", "%2521", "%252521"); its last two digits are the byte. */
const ESCAPE = /^%(?:25)*[0-9a-f]{2}/i;

/** The bytes an address spells, each with the span of the address that spells it (an escape or one character). */
function spelledBytes(url: string): { byte: number; plus: boolean; from: number; to: number }[] {
  const bytes: { byte: number; plus: boolean; from: number; to: number }[] = [];
  for (let i = 0; i < url.length; ) {
    const escape = url[i] === '%' ? ESCAPE.exec(url.slice(i, i + 64)) : null;
    if (escape) {
      const length = escape[0].length;
      bytes.push({ byte: parseInt(url.slice(i + length - 2, i + length), 16), plus: false, from: i, to: i + length });
      i += length;
      continue;
    }
    const char = String.fromCodePoint(url.codePointAt(i) ?? 0);
    for (const byte of Buffer.from(char)) bytes.push({ byte, plus: char === '+', from: i, to: i + char.length });
    i += char.length;
  }
  return bytes;
}

/** The spans of an address that spell the token, however escaped ("+" may stand for a space). */
function tokenSpans(url: string, token: string): [number, number][] {
  const wanted = Buffer.from(token);
  if (wanted.length === 0) return [];
  const bytes = spelledBytes(url);
  const spans: [number, number][] = [];
  const matchesAt = (at: number) =>
    wanted.every((byte, k) => {
      const spelled = bytes[at + k];
      return spelled !== undefined && (spelled.byte === byte || (spelled.plus && byte === 0x20));
    });
  for (let at = 0; at + wanted.length <= bytes.length; ) {
    const first = bytes[at];
    const last = bytes[at + wanted.length - 1];
    if (first && last && matchesAt(at)) {
      spans.push([first.from, last.to]);
      at += wanted.length;
    } else at += 1;
  }
  return spans;
}

/** Every parameter value named as the token, hidden. The query starts where the router's does, at the first "?" or "#". */
function withoutTokenParameters(url: string): string {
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

/**
 * A request address fit for logs and records: the value of every token parameter hidden, and the
 * token itself hidden wherever else it is spelled (under another name, in the path, escaped); the
 * rest stays as the client wrote it.
 */
export function withoutToken(url: string, token: string): string {
  const named = withoutTokenParameters(url);
  let hidden = '';
  let from = 0;
  for (const [start, end] of tokenSpans(named, token)) {
    hidden += `${named.slice(from, start)}${HIDDEN}`;
    from = end;
  }
  return hidden + named.slice(from);
}
