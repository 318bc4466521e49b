/** The web build's offline shell has no counterpart on a phone: the app is installed there. */
export function registerServiceWorker(): void {}
