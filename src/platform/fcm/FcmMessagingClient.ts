import type {
  BackgroundMessageHandler,
  ForegroundMessageHandler,
  ForegroundRegistration,
  MessagingClient,
} from '../MessagingClient';
import { MSG_TYPE_BIND_CHALLENGE, MSG_TYPE_PRICE_UPDATE, type IncomingPush } from 'vldr-common';
import { backoffMs, DEFAULT_BACKOFF, retryTimeout, type Backoff } from '../retryTransient';
import type { FcmDeviceBinding } from './FcmDeviceBinding';
import type { FirebaseMessagingApi, RemoteMessage } from './FirebaseMessagingApi';

/** How many message ids are remembered for dropping a message that FCM delivers twice. */
const SEEN_IDS_KEPT = 200;

type Manner = 'foreground' | 'background';

interface Pending {
  message: IncomingPush;
  manner: Manner;
  done: () => void;
}

/** The message as the app's callbacks take it: data values that are not texts are dropped. */
export function toIncomingPush(remote: RemoteMessage): IncomingPush {
  const data: Record<string, string> = {};
  if (remote.data && typeof remote.data === 'object') {
    for (const [key, value] of Object.entries(remote.data)) if (typeof value === 'string') data[key] = value;
  }
  const incoming: IncomingPush = { data };
  if (remote.notification) incoming.notification = { title: remote.notification.title, body: remote.notification.body };
  if (typeof remote.messageId === 'string') incoming.messageId = remote.messageId;
  return incoming;
}

/**
 * The messaging client over Firebase Cloud Messaging on Android. The native SDK decides the
 * manner of a message: `onMessage` while the app is in the foreground, the background handler
 * otherwise (then in a headless task when the app is not running). This adapter keeps the port's
 * promises on top: messages are handled one at a time, a message id seen before is dropped, the
 * token-change callback hears only of tokens it was not already given, and while the device is
 * unregistered messages wait (Android itself has no such switch). Each token it learns is offered
 * to the backend for binding to the signed-in member, and the backend's challenge is answered here,
 * never handed to the app.
 */
export class FcmMessagingClient<M> implements MessagingClient {
  private readonly messaging: M;
  private foreground: ForegroundMessageHandler | null = null;
  private background: BackgroundMessageHandler | null = null;
  private tokenRefresh: ((token: string) => void) | null = null;
  /** The token last handed out or announced; null before the first and after deleteToken. */
  private known: string | null = null;
  private issuing: Promise<string> | null = null;
  /** After deleteToken and before the next token, unsubscribing has nothing to act on. */
  private deleted = false;
  private accepting = true;
  private readonly inbox: Pending[] = [];
  private readonly seen: string[] = [];
  private handling = false;
  /** Topics the app asked for: asked for again until the SDK takes them, and after a token change. */
  private readonly wanted = new Set<string>();
  private readonly retrying = new Set<string>();

  constructor(
    private readonly api: FirebaseMessagingApi<M>,
    private readonly binding: FcmDeviceBinding | null = null,
    private readonly retryBackoff: Backoff = DEFAULT_BACKOFF,
  ) {
    this.messaging = api.getMessaging();
    // Set at once, from the entry: the headless task that Android starts for a message needs it
    // before the root component exists.
    api.setBackgroundMessageHandler(this.messaging, (remote) => this.receive(remote, 'background'));
    api.onMessage(this.messaging, (remote) => this.receive(remote, 'foreground'));
    api.onTokenRefresh(this.messaging, (token) => void this.announce(token));
  }

  getToken(): Promise<string> {
    if (!this.issuing) {
      this.issuing = this.api.getToken(this.messaging).then(
        (token) => {
          this.issuing = null;
          this.known = token;
          this.deleted = false;
          this.offer(token);
          return token;
        },
        (error: unknown) => {
          this.issuing = null;
          throw error;
        },
      );
    }
    return this.issuing;
  }

  /**
   * The SDK's failure (no network, Play services busy) reaches the caller, and the topic stays
   * wanted: it is asked for again with a capped back-off until the SDK takes it or the topic is
   * unsubscribed.
   */
  async subscribeToTopic(topic: string): Promise<void> {
    this.wanted.add(topic);
    try {
      await this.askFor(topic);
    } catch (error) {
      void this.askAgain(topic);
      throw error;
    }
  }

  private async askFor(topic: string): Promise<void> {
    // Through getToken, so a token the native side creates for the subscription counts as known.
    await this.getToken();
    await this.api.subscribeToTopic(this.messaging, topic);
  }

  private async askAgain(topic: string): Promise<void> {
    if (this.retrying.has(topic)) return;
    this.retrying.add(topic);
    try {
      for (let attempt = 0; this.wanted.has(topic); attempt++) {
        await new Promise<void>((resolve) => retryTimeout(resolve, backoffMs(this.retryBackoff, attempt)));
        if (!this.wanted.has(topic)) return;
        try {
          await this.askFor(topic);
          return;
        } catch {
          // Next time, a little later.
        }
      }
    } finally {
      this.retrying.delete(topic);
    }
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.wanted.delete(topic);
    // The deleted token took its subscriptions along; asking now would only issue a new token.
    if (this.deleted) return;
    await this.api.unsubscribeFromTopic(this.messaging, topic);
  }

  registerTokenRefreshCallback(callback: ((token: string) => void) | null = null): void {
    this.tokenRefresh = callback;
  }

  async deleteToken(): Promise<void> {
    // First, while the member is still signed in: afterwards the backend could not tell it is theirs.
    const token = this.known;
    if (token && this.binding) await this.binding.remove(token).catch(() => undefined);
    await this.api.deleteToken(this.messaging);
    this.known = null;
    this.deleted = true;
  }

  async registerDeviceForRemoteMessages(): Promise<void> {
    await this.api.registerDeviceForRemoteMessages(this.messaging);
    this.accepting = true;
    void this.drain();
  }

  async unRegisterDeviceForRemoteMessages(): Promise<void> {
    await this.api.unregisterDeviceForRemoteMessages(this.messaging);
    this.accepting = false;
  }

  registerForegroundCallBack(callback: ForegroundMessageHandler | null = null): ForegroundRegistration {
    this.foreground = callback;
    void this.drain();
    return {
      unSubscribeList: [
        () => {
          if (this.foreground === callback) this.foreground = null;
        },
      ],
    };
  }

  registerBackgroundCallBack(callback: BackgroundMessageHandler | null = null): void {
    this.background = callback;
    void this.drain();
  }

  /** Resolves once the message is handled, or left waiting: the headless task lives that long. */
  private receive(remote: RemoteMessage, manner: Manner): Promise<void> {
    if (remote.data?.msgType === MSG_TYPE_BIND_CHALLENGE) return this.answerChallenge(toIncomingPush(remote));
    if (remote.data?.msgType === MSG_TYPE_PRICE_UPDATE) void this.sendReceipt(toIncomingPush(remote));
    return new Promise((resolve) => {
      this.inbox.push({ message: toIncomingPush(remote), manner, done: resolve });
      void this.drain();
      if (!this.accepting || !this.anyCallback()) resolve();
    });
  }

  private anyCallback(): boolean {
    return Boolean(this.foreground || this.background);
  }

  private async drain(): Promise<void> {
    if (this.handling) return;
    this.handling = true;
    try {
      while (this.inbox.length > 0 && this.accepting && this.anyCallback()) {
        const pending = this.inbox.shift() as Pending;
        const id = pending.message.messageId;
        if (!id || !this.seen.includes(id)) {
          if (id) this.remember(id);
          await this.deliver(pending);
        }
        pending.done();
      }
    } finally {
      this.handling = false;
    }
  }

  /** The native manner decides; without a callback for it, the other one takes the message. */
  private async deliver({ message, manner }: Pending): Promise<void> {
    const foreground = this.foreground;
    const background = this.background;
    try {
      if (manner === 'foreground' && foreground) await foreground(message, false);
      else if (background) await background(message);
      else if (foreground) await foreground(message, true);
    } catch {
      // The callback's failure is its own; the message counts as handled.
    }
  }

  private remember(id: string): void {
    this.seen.push(id);
    if (this.seen.length > SEEN_IDS_KEPT) this.seen.splice(0, this.seen.length - SEEN_IDS_KEPT);
  }

  /** A token the native side generated: told to the callback unless it is the one already known. */
  private async announce(token: string): Promise<void> {
    if (this.issuing) await this.issuing.catch(() => undefined);
    if (token === this.known) return;
    this.known = token;
    this.deleted = false;
    this.offer(token);
    this.tokenRefresh?.(token);
    // A new token: the wanted topics are asked for again for it, whatever the SDK carried over.
    for (const topic of this.wanted) this.askFor(topic).catch(() => this.askAgain(topic));
  }

  /** Binding is the backend's business; a failure here only delays it to the next token read. */
  private offer(token: string): void {
    this.binding?.register(token).catch(() => undefined);
  }

  /** On its own beside the handling: a receipt that cannot be sent only means the member's price SMS goes. */
  private async sendReceipt(message: IncomingPush): Promise<void> {
    const { date, price } = message.data ?? {};
    if (!this.binding?.receipt || typeof date !== 'string' || typeof price !== 'string') return;
    const token = this.known ?? (await this.api.getToken(this.messaging).catch(() => null));
    if (token) await this.binding.receipt(token, { date, price }).catch(() => undefined);
  }

  /** A binding challenge is answered at once (the app may be closed) and goes no further. */
  private async answerChallenge(message: IncomingPush): Promise<void> {
    const challenge = message.data?.challenge;
    // Read without offering it again: a new registration would void the challenge being answered.
    const token = this.known ?? (await this.api.getToken(this.messaging).catch(() => null));
    if (!this.binding || !token || typeof challenge !== 'string' || challenge === '') return;
    await this.binding.answer(token, challenge).catch(() => undefined);
  }
}
