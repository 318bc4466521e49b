import { config } from '../base/config';
import type { PrimaryAdClient, SecondAdClient } from '../platform/ads';
import { primaryAdNetwork } from '../platform/primaryAdNetwork';
import { facilitySlot } from '../platform/slot';
import { createStandInPrimaryAds, createStandInSecondAds } from './adStandIn';

// The primary network's own SDK on the phone, the stand-in in the browser; the second network is the
// stand-in everywhere.
export const primaryAdsSlot = facilitySlot<PrimaryAdClient>(
  () => primaryAdNetwork() ?? createStandInPrimaryAds({ noFill: config.adsNoFill }),
);
export const primaryAds = (): PrimaryAdClient => primaryAdsSlot.get();

export const secondAdsSlot = facilitySlot<SecondAdClient>(() => createStandInSecondAds({ noFill: config.adsNoFill }));
export const secondAds = (): SecondAdClient => secondAdsSlot.get();
