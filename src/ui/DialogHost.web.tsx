import { useEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { fixedColors } from '../core/fixedColors';
import type { DialogButton } from '../platform/dialogs';
import { dialogQueue, type PendingAlert, type PendingToast } from '../platform/dialogQueue';
import { FLOATING_CLEARANCE, useBottomChromeHeight } from './bottomChrome';
import { FocusedModal } from './FocusedModal';

const TOAST_MS = 2500;

function useQueue<T>(read: () => T): T {
  return useSyncExternalStore(dialogQueue.subscribe, read, read);
}

/** The cancel button, which Escape presses on an alert that a tap beside it does not dismiss. */
const cancelButton = (alert: PendingAlert) => alert.buttons.find((button) => button.style === 'cancel');

const ALERT_MESSAGE_ID = 'dialog-alert-message';

/** react-native-web names every modal a dialog, and names it again when it shows: an alert is an alert dialog. */
function useAlertDialogRole(card: RefObject<HostInstance | null>, described: boolean): void {
  useEffect(() => {
    const modal = (card.current as unknown as HTMLElement | null)?.closest('[aria-modal="true"]');
    if (!modal) return undefined;
    const mark = () => {
      if (modal.getAttribute('role') !== 'alertdialog') modal.setAttribute('role', 'alertdialog');
      if (described) modal.setAttribute('aria-describedby', ALERT_MESSAGE_ID);
    };
    mark();
    const observer = new MutationObserver(mark);
    observer.observe(modal, { attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, [card, described]);
}

function AlertCard({ alert, dark }: { alert: PendingAlert; dark: boolean }) {
  const card = useRef<HostInstance>(null);
  useAlertDialogRole(card, Boolean(alert.message));
  const close = () => dialogQueue.dismissAlert(alert.key);
  const press = (button: DialogButton) => {
    close();
    button.onPress?.();
  };
  const cancel = cancelButton(alert);
  const onEscape = alert.cancelable ? close : cancel ? () => press(cancel) : undefined;
  return (
    <FocusedModal transparent animationType="none" visible onRequestClose={onEscape} accessibilityLabel={alert.title || alert.message}>
      <Pressable style={styles.backdrop} onPress={alert.cancelable ? close : undefined} tabIndex={-1} testID="dialog.alert.backdrop">
        <Pressable ref={card} style={[styles.card, dark && styles.cardDark]} tabIndex={-1} testID="dialog.alert">
          {alert.title ? (
            <Text style={[styles.title, dark && styles.textDark]} role="heading" testID="dialog.alert.title">
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <Text style={[styles.message, dark && styles.textDark]} nativeID={ALERT_MESSAGE_ID} testID="dialog.alert.message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`dialog.alert.button.${index}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => press(button)}
              >
                <Text style={[styles.buttonText, dark && styles.buttonTextDark, button.style === 'destructive' && (dark ? styles.destructiveDark : styles.destructive)]}>
                  {button.text.toUpperCase()}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </FocusedModal>
  );
}

function Toast({ toast, dark }: { toast: PendingToast; dark: boolean }) {
  useEffect(() => {
    const timer = setTimeout(() => dialogQueue.dismissToast(toast.key), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast.key]);
  return (
    <View style={[styles.toast, dark && styles.toastDark]} testID="dialog.toast" pointerEvents="none">
      <Text style={[styles.toastText, dark && styles.toastTextDark]}>{toast.message}</Text>
    </View>
  );
}

/**
 * The toast's layer, on top of the page's modals: each of those is a fixed layer of its own at
 * z-index 9999, so a toast of an open dialog (the advice's "Copied to clipboard") drawn in the page
 * would stand behind the dialog's backdrop. It takes no taps and no focus from the dialog. It stays
 * in the page as a live region, so that a screen reader reads each toast as it comes.
 */
function ToastLayer({ bottom, children }: { bottom: number; children: ReactNode }) {
  return createPortal(
    <div style={TOAST_LAYER} role="status" aria-live="polite">
      <View style={[styles.toastRow, { bottom }]} pointerEvents="none">
        {children}
      </View>
    </div>,
    document.body,
  );
}

const TOAST_LAYER = { position: 'fixed', inset: 0, zIndex: 10000, pointerEvents: 'none' } as const;

/** Draws the browser's alerts (one at a time, in call order) and toasts. Mounted once by the root. */
export function DialogHost({ dark }: { dark: boolean }) {
  const alerts = useQueue(dialogQueue.alerts);
  const toasts = useQueue(dialogQueue.toasts);
  const chromeHeight = useBottomChromeHeight();
  const [first] = alerts;
  const [toast] = toasts;
  return (
    <>
      {first ? <AlertCard key={first.key} alert={first} dark={dark} /> : null}
      <ToastLayer bottom={chromeHeight + FLOATING_CLEARANCE}>
        {toast ? <Toast key={toast.key} toast={toast} dark={dark} /> : null}
      </ToastLayer>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: fixedColors.white, borderRadius: 8, padding: 20, minWidth: 280, maxWidth: 420, margin: 20 },
  cardDark: { backgroundColor: '#222' },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 10, color: '#111' },
  message: { fontSize: 15, color: '#333', marginBottom: 10 },
  textDark: { color: '#eee' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 12, paddingVertical: 8, minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: fixedColors.headerGreen, fontWeight: '700' },
  // On the dark card, the nearest green and red of the same hues that read at AA.
  buttonTextDark: { color: '#009f00' },
  destructive: { color: '#c62828' },
  destructiveDark: { color: '#df5f5f' },
  toastRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: { backgroundColor: 'rgba(40,40,40,0.92)', borderRadius: 18, paddingHorizontal: 18, paddingVertical: 10 },
  toastText: { color: fixedColors.white, fontSize: 14 },
  // Light over the dark theme, as a dark pill on a dark screen would hardly stand out.
  toastDark: { backgroundColor: 'rgba(232,232,232,0.95)' },
  toastTextDark: { color: '#111' },
});
