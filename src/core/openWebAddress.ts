import { system } from '../platform/system';
import { logFailure } from '../base/log';

const SCHEMES = ['https://', 'http://'] as const;

/** A control character, a space or a backslash: none belongs in an address handed to the browser. */
const isUnsafeCharacter = (character: string) => {
  const code = character.charCodeAt(0);
  return code <= 0x20 || code === 0x7f || character === '\\';
};

/**
 * Whether a text is a web address the browser may open: http or https, a host, nothing unsafe.
 * A library entry or a library's answer can hold any text, so nothing else (no other scheme, no
 * user name before the host) leaves the app.
 */
export function isWebAddress(text: string): boolean {
  const lower = text.slice(0, SCHEMES[0].length).toLowerCase();
  const scheme = SCHEMES.find((candidate) => lower.startsWith(candidate));
  if (!scheme || [...text].some(isUnsafeCharacter)) return false;
  const rest = text.slice(scheme.length);
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  return authority !== '' && !authority.includes('@');
}

/** Opens a web address in the browser; anything else is refused and logged under `tag`. */
export function openWebAddress(address: string, tag = 'openUrl'): boolean {
  if (!isWebAddress(address)) {
    logFailure(tag, new Error('refused to open an address that is not http or https'));
    return false;
  }
  system()
    .openUrl(address)
    .catch((error: unknown) => logFailure(tag, error));
  return true;
}
