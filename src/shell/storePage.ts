/**
 * The app's page in the store: the store app's own address on the phone; in a browser, where a
 * `market:` address does nothing, the store's web page of the same app.
 */
export function storePageUrl(appId: string, os: string): string {
  const id = encodeURIComponent(appId);
  return os === 'web' ? `https://play.google.com/store/apps/details?id=${id}` : `market://details?id=${id}`;
}
