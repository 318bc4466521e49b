import type { AlertOptions, DialogButton } from './dialogsTypes';

// The browser's dialogs and toasts: a queue that the dialog host draws. Calls made before the
// host mounts wait in the queue.
export interface PendingAlert {
  key: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
}

export interface PendingToast {
  key: number;
  message: string;
}

type Listener = () => void;

let nextKey = 1;
let alerts: PendingAlert[] = [];
let toasts: PendingToast[] = [];
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of listeners) listener();
}

export const dialogQueue = {
  pushAlert(title: string, message?: string, buttons?: DialogButton[], options?: AlertOptions): void {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    alerts = [...alerts, { key: nextKey++, title, message, buttons: shown, cancelable: options?.cancelable ?? true }];
    changed();
  },
  pushToast(message: string): void {
    toasts = [...toasts, { key: nextKey++, message }];
    changed();
  },
  dismissAlert(key: number): void {
    alerts = alerts.filter((alert) => alert.key !== key);
    changed();
  },
  dismissToast(key: number): void {
    toasts = toasts.filter((toast) => toast.key !== key);
    changed();
  },
  alerts: (): readonly PendingAlert[] => alerts,
  toasts: (): readonly PendingToast[] => toasts,
  subscribe: (listener: Listener): () => void => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
