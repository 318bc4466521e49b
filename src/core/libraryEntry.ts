/** One network library of the `Library` list; `id` is always its position. */
export interface LibraryEntry {
  id: number;
  title: string;
  uri: string;
  check: boolean;
}

/** A scheme before the address ("javascript:", "data:", "http:"), not a host's port ("host:8443"). */
const SCHEME = /^[a-z][a-z0-9+.-]*:(?![0-9]|$)/i;

/**
 * Text that no rule of the app can ever ask as a library: white space or a control character
 * inside it, or a scheme other than https. A host typed without "https://" is not junk.
 */
export function isJunkAddress(uri: string): boolean {
  const text = uri.trim();
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return true;
  const scheme = SCHEME.exec(text)?.[0];
  return scheme !== undefined && scheme.toLowerCase() !== 'https:';
}
