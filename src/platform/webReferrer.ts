/**
 * How a browser request carries a `Referer`. Browsers drop a custom header and honour `referrer`
 * only for the page's own origin; any other request goes out with none, rather than with the
 * page's address that fetch would send by default.
 */
export function webReferrer(referer: string | undefined, pageOrigin: string): RequestInit {
  if (referer !== undefined && referer !== '' && referer.startsWith(`${pageOrigin}/`)) {
    return { referrer: referer, referrerPolicy: 'unsafe-url' };
  }
  return { referrerPolicy: 'no-referrer' };
}
