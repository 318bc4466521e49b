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
  if (!raw.includes('%') && !raw.includes('+')) return raw;
  const name = raw.replaceAll('+', ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The longest %-escape read as one, escaped again any number of times ("%21", "%2521", "%252521"): its last two digits are the byte. */
const ESCAPE_LIMIT = 64;

function isHexDigit(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || ((code | 0x20) >= 0x61 && (code | 0x20) <= 0x66);
}

/** The length of the escape at `at` (a "%"), or 0 when there is none; "25" as its last digits is a "%". */
function escapeLength(url: string, at: number): number {
  const end = Math.min(url.length, at + ESCAPE_LIMIT);
  let digits = at + 1;
  while (digits + 2 <= end && url.startsWith('25', digits)) digits += 2;
  if (digits + 2 <= end && isHexDigit(url.charCodeAt(digits)) && isHexDigit(url.charCodeAt(digits + 1))) return digits + 2 - at;
  return digits > at + 1 ? digits - at : 0;
}

/** The bytes an address spells, each with the span of the address that spells it (an escape or one character). */
interface SpelledBytes {
  bytes: number[];
  from: number[];
  to: number[];
}

const PLUS = 0x2b;
const SPACE = 0x20;

function push(spelled: SpelledBytes, byte: number, from: number, to: number): void {
  spelled.bytes.push(byte);
  spelled.from.push(from);
  spelled.to.push(to);
}

// Plain arrays of numbers, and no buffer for a character below 128: this runs twice on every request.
function spelledBytes(url: string): SpelledBytes {
  const spelled: SpelledBytes = { bytes: [], from: [], to: [] };
  for (let i = 0; i < url.length; ) {
    const code = url.charCodeAt(i);
    const length = code === 0x25 ? escapeLength(url, i) : 0;
    if (length > 0) {
      push(spelled, parseInt(url.slice(i + length - 2, i + length), 16), i, i + length);
      i += length;
    } else if (code < 0x80) {
      push(spelled, code, i, i + 1);
      i += 1;
    } else {
      const char = String.fromCodePoint(url.codePointAt(i) ?? 0);
      for (const byte of Buffer.from(char)) push(spelled, byte, i, i + char.length);
      i += char.length;
    }
  }
  return spelled;
}

/** Whether the token's bytes are spelled from `at` on; a "+" as the client wrote it (not an escaped one) may stand for a space. */
function spellsAt({ bytes, from, to }: SpelledBytes, at: number, wanted: Buffer): boolean {
  for (let k = 0; k < wanted.length; k += 1) {
    const spelled = bytes[at + k];
    if (spelled !== wanted[k] && !(wanted[k] === SPACE && spelled === PLUS && to[at + k]! - from[at + k]! === 1)) return false;
  }
  return true;
}

/** The spans of an address that spell the token, however escaped ("+" may stand for a space). */
function tokenSpans(url: string, token: string): [number, number][] {
  const wanted = Buffer.from(token);
  if (wanted.length === 0) return [];
  const spelled = spelledBytes(url);
  const spans: [number, number][] = [];
  for (let at = 0; at + wanted.length <= spelled.bytes.length; ) {
    if (spellsAt(spelled, at, wanted)) {
      spans.push([spelled.from[at]!, spelled.to[at + wanted.length - 1]!]);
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
