export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** False: Back or a tap outside does not dismiss the alert. */
  cancelable?: boolean;
}

export interface Dialogs {
  /** Without buttons the alert has the system's single dismiss button. */
  alert(title: string, message?: string, buttons?: DialogButton[], options?: AlertOptions): void;
  toast(message: string): void;
}
