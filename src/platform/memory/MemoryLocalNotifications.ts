/*
 * Records notification calls in arrays that a test can inspect, and lets it play the user through
 * `open`. The operations that can fail log their call first, then go through `check`, which throws
 * an error planted by `failNext` before any other state changes.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../LocalNotifications';

/** Local notifications kept in memory: what was posted, what is still shown, which channels exist. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly posted: LocalNotification[] = [];
  /**
   * Emptied by `cancelAll`, while `posted` keeps the full history.
   */
  shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  /** Every call in order, for tests of what happens first. */
  readonly calls: string[] = [];
  private onEvent: (() => void) | null = null;
  private failures: Partial<Record<'configure' | 'post' | 'cancelAll', Error>> = {};

  /**
   * Applies to one call: `check` removes the error as it throws it, so a retry succeeds. A second
   * error planted before that replaces the first.
   */
  failNext(operation: 'configure' | 'post' | 'cancelAll', error: Error = new Error(`${operation} failed`)): void {
    this.failures[operation] = error;
  }

  async configure(onEvent: () => void): Promise<void> {
    this.calls.push('configure');
    this.check('configure');
    this.onEvent = onEvent;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push('createChannel');
    this.channels.push(channel);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.check('cancelAll');
    this.shown = [];
  }

  async post(notification: LocalNotification): Promise<void> {
    this.calls.push('post');
    this.check('post');
    this.posted.push(notification);
    this.shown.push(notification);
  }

  private readonly openListeners = new Set<() => void>();

  onOpened(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  /** The user opens the notification. */
  open(): void {
    this.onEvent?.();
    // Iterates over a copy, so listeners added or removed during the round do not alter it.
    for (const listener of [...this.openListeners]) listener();
  }

  private check(operation: 'configure' | 'post' | 'cancelAll'): void {
    const failure = this.failures[operation];
    if (failure) {
      delete this.failures[operation];
      throw failure;
    }
  }
}
