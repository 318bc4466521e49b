import { createDialogs } from './dialogsAdapter';
import { facilitySlot } from './slot';
import type { Dialogs } from './dialogsTypes';

export type { DialogButton, AlertOptions, Dialogs } from './dialogsTypes';

export const dialogsSlot = facilitySlot<Dialogs>(createDialogs);
export const dialogs = (): Dialogs => dialogsSlot.get();
