/** The web build's offline shell has no counterpart on a phone: the app is installed there. */
export function registerServiceWorker(): void {}

/** The app's code is on the phone. */
export function appShellInstalled(): boolean {
  return true;
}
