import { fetchHttpClient } from './httpFetch';

// Browsers drop a custom Referer header; `referrer` is honoured only for the page's own origin,
// and the library servers never require it.
export const createHttpClient = () =>
  fetchHttpClient((referer) => (referer.startsWith(window.location.origin) ? { referrer: referer } : {}));
