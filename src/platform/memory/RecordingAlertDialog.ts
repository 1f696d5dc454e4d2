import type { AlertButton, AlertDialog, AlertOptions } from '../AlertDialog';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
  /** Whether it is still open. */
  open: boolean;
}

/** Records every alert; a test presses a button or dismisses it as a user would. */
export class RecordingAlertDialog implements AlertDialog {
  readonly alerts: RecordedAlert[] = [];

  alert(title: string, message?: string, buttons: AlertButton[] = [{ text: 'OK' }], options: AlertOptions = {}): void {
    this.alerts.push({ title, message, buttons, options, open: true });
  }

  /** The latest alert that is still open. */
  get latest(): RecordedAlert | undefined {
    return [...this.alerts].reverse().find((alert) => alert.open);
  }

  press(buttonText: string, alert: RecordedAlert | undefined = this.latest): void {
    if (!alert?.open) throw new Error('No open alert to press a button of');
    const button = alert.buttons.find((b) => b.text === buttonText);
    if (!button) throw new Error(`The alert has no button "${buttonText}"`);
    alert.open = false;
    button.onPress?.();
  }

  /** Tapping outside or the back key; only a cancelable alert goes. */
  dismiss(alert: RecordedAlert | undefined = this.latest): void {
    if (!alert?.open) throw new Error('No open alert to dismiss');
    if (!alert.options.cancelable) return;
    alert.open = false;
    alert.options.onDismiss?.();
  }
}
