/** The web build's service worker: at the root, so that it controls every path of the app. */
export const SERVICE_WORKER_SCRIPT = '/sw.js';
