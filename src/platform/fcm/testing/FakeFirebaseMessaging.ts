import type { AppStateMonitor } from '../../AppStateMonitor';
import type { FcmSendRequest } from 'vldr-common';
import type { FirebaseMessagingApi, RemoteMessage } from '../FirebaseMessagingApi';

/** A send that FCM refuses, with its error code ("UNREGISTERED", "INVALID_ARGUMENT"). */
export class FakeFcmError extends Error {
  constructor(readonly errorCode: string) {
    super(errorCode);
    this.name = 'FakeFcmError';
  }
}

interface DeviceSide {
  deliver(message: RemoteMessage): void;
}

const MAX_DATA_BYTES = 4096;

/**
 * FCM's servers in memory: registration tokens, topic membership bound to a token, and delivery
 * to the installation that holds the token. Tokens are opaque and long, as FCM's are.
 */
export class FakeFcmCloud {
  private readonly tokens = new Map<string, DeviceSide>();
  private readonly topics = new Map<string, Set<string>>();
  private sequence = 0;

  issue(device: DeviceSide): string {
    const token = `fcm:${(++this.sequence).toString(36)}:${'x'.repeat(140)}`;
    this.tokens.set(token, device);
    return token;
  }

  /** A new process of the same installation receives on its token. */
  attach(token: string, device: DeviceSide): void {
    if (this.tokens.has(token)) this.tokens.set(token, device);
  }

  has(token: string): boolean {
    return this.tokens.has(token);
  }

  remove(token: string): void {
    this.tokens.delete(token);
    for (const members of this.topics.values()) members.delete(token);
  }

  /** FCM replaces a token (as after a long silence); the SDK keeps its topic subscriptions. */
  replace(old: string, device: DeviceSide): string {
    const topics = [...this.topics].filter(([, members]) => members.has(old)).map(([topic]) => topic);
    this.remove(old);
    const renewed = this.issue(device);
    for (const topic of topics) this.subscribe(renewed, topic);
    return renewed;
  }

  subscribed(token: string, topic: string): boolean {
    return this.topics.get(topic)?.has(token) ?? false;
  }

  subscribe(token: string, topic: string): void {
    let members = this.topics.get(topic);
    if (!members) this.topics.set(topic, (members = new Set()));
    members.add(token);
  }

  unsubscribe(token: string, topic: string): void {
    this.topics.get(topic)?.delete(token);
  }

  /** The HTTP v1 send as FCM answers it: a name, or an error code for a token that is gone. */
  send(request: FcmSendRequest): { name: string } {
    const { topic, token, data = {}, notification } = request.message;
    for (const value of Object.values(data)) if (typeof value !== 'string') throw new FakeFcmError('INVALID_ARGUMENT');
    const bytes = Object.entries(data).reduce(
      (sum, [key, value]) => sum + Buffer.byteLength(key) + Buffer.byteLength(value),
      0,
    );
    if (bytes > MAX_DATA_BYTES) throw new FakeFcmError('INVALID_ARGUMENT');
    if (token !== undefined && !this.tokens.has(token)) throw new FakeFcmError('UNREGISTERED');
    const messageId = `0:${Date.now()}%${(++this.sequence).toString(16)}`;
    const recipients = topic !== undefined ? [...(this.topics.get(topic) ?? [])] : [token as string];
    const remote: RemoteMessage = {
      messageId,
      data: { ...data },
      from: topic !== undefined ? `/topics/${topic}` : '1234567890',
      sentTime: Date.now(),
    };
    if (notification) remote.notification = { ...notification };
    for (const recipient of recipients) this.tokens.get(recipient)?.deliver(remote);
    return { name: `projects/fake/messages/${messageId}` };
  }

  /** The same message once more, as FCM occasionally delivers it. */
  redeliver(token: string, message: RemoteMessage): void {
    this.tokens.get(token)?.deliver(message);
  }
}

/** The instance that `getMessaging` gives; the functions below take it, as the library's do. */
export interface FakeMessagingInstance {
  readonly installation: FakeFirebaseMessaging;
}

/**
 * `@react-native-firebase/messaging`'s modular API on Android, for one app process: the native
 * SDK's token (generated on first need, announced through `onTokenRefresh` like every new one),
 * `onMessage` listeners in the foreground and the one background handler otherwise (the last one
 * set wins, and a message without one is dropped, as the library warns), and
 * register/unregister that do nothing on Android. Messages arrive on a later tick, as native
 * events do.
 */
export class FakeFirebaseMessaging implements FirebaseMessagingApi<FakeMessagingInstance> {
  token: string | null;
  private readonly messageListeners = new Set<(message: RemoteMessage) => unknown>();
  private readonly tokenListeners = new Set<(token: string) => unknown>();
  private backgroundHandler: ((message: RemoteMessage) => Promise<unknown>) | null = null;
  /** Messages that reached the process with no handler for their manner. */
  readonly dropped: RemoteMessage[] = [];
  private readonly instance: FakeMessagingInstance = { installation: this };
  private readonly inFlight = new Set<Promise<void>>();
  private readonly side: DeviceSide = {
    deliver: (message) => {
      const delivery = new Promise((resolve) => setTimeout(resolve, 0)).then(() => this.arrive(message));
      this.inFlight.add(delivery);
      void delivery.finally(() => this.inFlight.delete(delivery));
    },
  };

  constructor(
    private readonly cloud: FakeFcmCloud,
    private readonly appState: AppStateMonitor,
    /** A process started again on the same installation keeps its token. */
    token: string | null = null,
  ) {
    this.token = token;
    if (token) this.cloud.attach(token, this.side);
  }

  getMessaging = (): FakeMessagingInstance => this.instance;

  getToken = async (): Promise<string> => this.ensureToken();

  deleteToken = async (): Promise<void> => {
    if (this.token) this.cloud.remove(this.token);
    this.token = null;
  };

  subscribeToTopic = async (_messaging: FakeMessagingInstance, topic: string): Promise<void> => {
    this.cloud.subscribe(this.ensureToken(), topic);
  };

  unsubscribeFromTopic = async (_messaging: FakeMessagingInstance, topic: string): Promise<void> => {
    this.cloud.unsubscribe(this.ensureToken(), topic);
  };

  onTokenRefresh = (_messaging: FakeMessagingInstance, listener: (token: string) => unknown): (() => void) => {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  };

  onMessage = (_messaging: FakeMessagingInstance, listener: (message: RemoteMessage) => unknown): (() => void) => {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  };

  setBackgroundMessageHandler = (
    _messaging: FakeMessagingInstance,
    handler: (message: RemoteMessage) => Promise<unknown>,
  ): void => {
    this.backgroundHandler = handler;
  };

  registerDeviceForRemoteMessages = async (): Promise<void> => undefined;

  unregisterDeviceForRemoteMessages = async (): Promise<void> => undefined;

  /** Resolves once every message that reached the process is through its background handler. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  /** FCM replaced this installation's token. */
  rotate(): string {
    if (!this.token) throw new Error('No token to rotate');
    this.token = this.cloud.replace(this.token, this.side);
    this.announce(this.token);
    return this.token;
  }

  /** Resolves with the background handler's completion, as the headless task waits for it. */
  private async arrive(message: RemoteMessage): Promise<void> {
    if (this.appState.currentState() === 'active') {
      if (this.messageListeners.size === 0) this.dropped.push(message);
      for (const listener of this.messageListeners) listener(message);
      return;
    }
    if (!this.backgroundHandler) {
      this.dropped.push(message);
      return;
    }
    await this.backgroundHandler(message);
  }

  private ensureToken(): string {
    if (!this.token) {
      this.token = this.cloud.issue(this.side);
      this.announce(this.token);
    }
    return this.token;
  }

  private announce(token: string): void {
    setTimeout(() => {
      for (const listener of this.tokenListeners) listener(token);
    }, 0);
  }
}
