import type { AppStateName } from '../platform/system';

/**
 * Receives every app-state change the phone reports. The advertising rule that shows an
 * interstitial after a long absence plugs in here.
 */
export function onAppStateChange(_state: AppStateName): void {}
