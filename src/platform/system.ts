import { createSystem } from './systemAdapter';
import { facilitySlot } from './slot';
import type { System } from './systemTypes';

export type { AppStateName, ShareOutcome, System } from './systemTypes';

export const systemSlot = facilitySlot<System>(createSystem);
export const system = (): System => systemSlot.get();
