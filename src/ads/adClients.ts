import { config } from '../base/config';
import type { PrimaryAdClient, SecondAdClient } from '../platform/ads';
import { facilitySlot } from '../platform/slot';
import { createStandInPrimaryAds, createStandInSecondAds } from './adStandIn';

// The stand-in clients serve the phone and the browser alike.
export const primaryAdsSlot = facilitySlot<PrimaryAdClient>(() => createStandInPrimaryAds({ noFill: config.adsNoFill }));
export const primaryAds = (): PrimaryAdClient => primaryAdsSlot.get();

export const secondAdsSlot = facilitySlot<SecondAdClient>(() => createStandInSecondAds({ noFill: config.adsNoFill }));
export const secondAds = (): SecondAdClient => secondAdsSlot.get();
