import type { AlertOptions, DialogButton, Dialogs } from '../dialogs';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: DialogButton[];
  options?: AlertOptions;
}

export class FakeDialogs implements Dialogs {
  readonly alerts: RecordedAlert[] = [];
  readonly toasts: string[] = [];

  alert(title: string, message?: string, buttons?: DialogButton[], options?: AlertOptions): void {
    this.alerts.push({ title, message, buttons, options });
  }

  toast(message: string): void {
    this.toasts.push(message);
  }

  /** Presses a button of the latest alert by its text. */
  press(buttonText: string): void {
    const latest = this.alerts[this.alerts.length - 1];
    const button = latest?.buttons?.find((candidate) => candidate.text === buttonText);
    if (!button) throw new Error(`no button "${buttonText}" on the latest alert`);
    button.onPress?.();
  }
}
