import type { HttpClient } from './httpTypes';
import { HttpTimeoutError } from './httpTimeout';

/** A fetch-based client; `refererInit` says how a platform carries the `Referer`, or that there is none. */
export function fetchHttpClient(refererInit: (referer: string | undefined) => RequestInit): HttpClient {
  return {
    async get(url, { referer, timeoutMs }) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(url, {
          method: 'GET',
          signal: controller.signal,
          ...refererInit(referer),
        });
        const text = await response.text();
        return { status: response.status, ok: response.ok, text };
      } catch (error) {
        // No address in the message: it carries the access token.
        if (controller.signal.aborted) throw new HttpTimeoutError(timeoutMs);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
