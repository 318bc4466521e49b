import { createFiles } from './filesAdapter';
import { facilitySlot } from './slot';
import type { Files } from './filesTypes';

export type { DownloadOptions, Files } from './filesTypes';

export const filesSlot = facilitySlot<Files>(createFiles);
export const files = (): Files => filesSlot.get();
