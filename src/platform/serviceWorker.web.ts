import { logFailure, logInfo } from '../base/log';
import { SERVICE_WORKER_SCRIPT } from '../base/serviceWorkerScript';

function register(): void {
  navigator.serviceWorker.register(SERVICE_WORKER_SCRIPT).catch((error: unknown) => logFailure('serviceWorker', error));
}

/**
 * Registers the web build's worker, which lets the app start with its library down. Only production
 * builds: a development server's bundle changes under a cached shell. After the page has loaded,
 * so that precaching the shell does not compete with the first screen.
 */
export function registerServiceWorker(): void {
  if (__DEV__) return;
  if (!('serviceWorker' in navigator)) {
    logInfo('serviceWorker', 'not offered here (the page is not on HTTPS or localhost)');
    return;
  }
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Whether the page's scripts come from the worker's copy of the build rather than over the network. */
export function appShellInstalled(): boolean {
  return !__DEV__ && 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
}
