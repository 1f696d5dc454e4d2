import type { AlertButton, AlertDialog, AlertOptions } from '../AlertDialog';

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (alerts: readonly ShownAlert[]) => void;

/**
 * The alerts waiting to be shown on the web, oldest first, and the host that shows them. An alert
 * without buttons gets one "OK", as on the phone.
 */
export class WebAlerts implements AlertDialog {
  private alerts: ShownAlert[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  alert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
    const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.alerts = [...this.alerts, { id: this.nextId++, title, message, buttons: given, options }];
    this.emit();
  }

  current(): readonly ShownAlert[] {
    return this.alerts;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.alerts);
    return () => this.listeners.delete(listener);
  }

  /** The button closes the alert first, then runs its action. */
  press(id: number, buttonIndex: number): void {
    const alert = this.remove(id);
    alert?.buttons[buttonIndex]?.onPress?.();
  }

  /** Tapping outside or Escape: only a cancelable alert goes, and tells its `onDismiss`. */
  dismiss(id: number): void {
    const alert = this.alerts.find((a) => a.id === id);
    if (!alert?.options.cancelable) return;
    this.remove(id);
    alert.options.onDismiss?.();
  }

  private remove(id: number): ShownAlert | undefined {
    const alert = this.alerts.find((a) => a.id === id);
    if (alert) {
      this.alerts = this.alerts.filter((a) => a.id !== id);
      this.emit();
    }
    return alert;
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.alerts);
  }
}

export const webAlerts = new WebAlerts();
