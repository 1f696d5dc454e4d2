/*
 * Connects one pretend installation to the shared `MemoryPushNetwork`. Asking for a token
 * registers a device object with the network, whose `receive` puts messages into `inbox`; `drain`
 * then passes them to the registered handlers one by one. Messages wait in the inbox while there
 * is no handler, and registering one starts `drain` again.
 */
import type { AppStateMonitor } from '../AppStateMonitor';
import type {
  BackgroundMessageHandler,
  ForegroundMessageHandler,
  ForegroundRegistration,
  MessagingClient,
} from '../MessagingClient';
import type { IncomingPush } from 'vldr-common';
import { PushHandlers } from '../PushHandlers';
import type { MemoryPushNetwork } from './MemoryPushNetwork';

/**
 * A messaging client on a push service in memory, behaving as the selfhost one does: one token
 * until `deleteToken`, delivery by app state, messages handled one at a time, duplicates dropped.
 */
export class MemoryMessagingClient implements MessagingClient {
  private token: string | null = null;
  /**
   * The network sees this through the device's `online`. It is separate from the token, which
   * survives unregistering.
   */
  private accepting = true;
  private readonly handlers: PushHandlers;
  private tokenRefresh: ((token: string) => void) | null = null;
  private readonly inbox: IncomingPush[] = [];
  private readonly seen = new Set<string>();
  private handling = false;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly network: MemoryPushNetwork,
    appState: AppStateMonitor,
  ) {
    this.handlers = new PushHandlers(appState);
  }

  async getToken(): Promise<string> {
    // There is no await between the check and the assignment, so concurrent callers get the same
    // token.
    if (!this.token) this.token = this.network.issue(this.asDevice());
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.network.subscribe(await this.getToken(), topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    // No token, no subscription: deleting the token dropped them.
    if (!this.token) return;
    this.network.unsubscribe(this.token, topic);
  }

  registerTokenRefreshCallback(callback: ((token: string) => void) | null = null): void {
    this.tokenRefresh = callback;
  }

  async deleteToken(): Promise<void> {
    if (this.token) this.network.remove(this.token);
    this.token = null;
  }

  async registerDeviceForRemoteMessages(): Promise<void> {
    // Set before the flush, so that `online` already answers true if the network asks during it.
    this.accepting = true;
    if (this.token) this.network.flush(this.token);
  }

  async unRegisterDeviceForRemoteMessages(): Promise<void> {
    this.accepting = false;
  }

  registerForegroundCallBack(callback: ForegroundMessageHandler | null = null): ForegroundRegistration {
    const registration = this.handlers.setForeground(callback);
    void this.drain();
    return registration;
  }

  registerBackgroundCallBack(callback: BackgroundMessageHandler | null = null): void {
    this.handlers.setBackground(callback);
    void this.drain();
  }

  /** The push service replaced this installation's token (as after a long silence); the topics move along. */
  async rotateToken(): Promise<string> {
    const old = this.token;
    // The topics must be read before the old token is removed, since removal drops its
    // subscriptions.
    const topics = old ? this.network.topicsOf(old) : [];
    if (old) this.network.remove(old);
    const renewed = this.network.issue(this.asDevice());
    for (const topic of topics) this.network.subscribe(renewed, topic);
    // Stored before the callback runs, so a callback that calls `getToken` gets the renewed token.
    this.token = renewed;
    this.tokenRefresh?.(renewed);
    return renewed;
  }

  /** Resolves once every message that arrived has been handled. */
  idle(): Promise<void> {
    // Messages waiting for a handler count as unhandled, so the promise stays pending until one is
    // registered and the inbox empties.
    if (!this.handling && this.inbox.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private asDevice() {
    return {
      online: () => this.accepting,
      receive: (message: IncomingPush) => {
        this.inbox.push(message);
        void this.drain();
      },
    };
  }

  private async drain(): Promise<void> {
    // One loop runs at a time. A message arriving meanwhile is picked up by the running loop,
    // which looks at the inbox again after each delivery.
    if (this.handling) return;
    this.handling = true;
    try {
      while (this.inbox.length > 0 && this.handlers.any()) {
        const message = this.inbox.shift() as IncomingPush;
        const name = message.messageId ?? '';
        // Messages without an id cannot be compared, so they are delivered each time.
        if (name && this.seen.has(name)) continue;
        // Remembered before delivery, so a copy that arrives while the handler runs is dropped as
        // well.
        if (name) this.seen.add(name);
        await this.handlers.deliver(message);
      }
    } finally {
      this.handling = false;
      // The loop may also have stopped for lack of a handler; with messages left, the waiters stay
      // for a later drain.
      if (this.inbox.length === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
    }
  }
}
