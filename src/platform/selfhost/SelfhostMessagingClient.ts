import type { AppStateMonitor } from '../AppStateMonitor';
import type { KeyValueStorage } from '../KeyValueStorage';
import type {
  BackgroundMessageHandler,
  ForegroundMessageHandler,
  ForegroundRegistration,
  MessagingClient,
} from '../MessagingClient';
import {
  type IncomingPush,
  CLOSE_UNKNOWN_DEVICE,
  PUSH_ROUTES,
  type DeviceCredentials,
  type ServerFrame,
} from 'vldr-common';
import { PushHandlers } from '../PushHandlers';
import { BackendError } from './BackendError';
import { retryTransient, type Backoff } from '../retryTransient';
import type { SelfhostClient } from './SelfhostClient';

type MessageFrame = Extract<ServerFrame, { type: 'msg' }>;

/**
 * The stored device: credentials and the topics the app asked for, which are asked for again
 * whenever the backend does not deliver them (a failed request, a new token, a lost subscription).
 */
interface StoredDevice extends DeviceCredentials {
  topics: string[];
}

export interface SelfhostMessagingOptions {
  appState: AppStateMonitor;
  storage: KeyValueStorage;
  /** The platform's WebSocket class; Node callers pass one (see backend/src/push/testing). */
  WebSocket?: typeof globalThis.WebSocket;
  /** First and longest wait before reconnecting after a lost connection. */
  reconnectMs?: { initial: number; max: number };
  /** Storage keys; two clients of one storage (tests, benchmarks) need their own. */
  storageKey?: string;
  /** Told the device in use whenever it changes, null once it is deleted (the web's service worker keeps it). */
  onDeviceChanged?: (device: DeviceCredentials | null) => void;
  /** Waits between tries of a request the backend could not answer (down, 5xx, 429). */
  retryBackoff?: Backoff;
}

export const DEVICE_STORAGE_KEY = 'vldrPushDevice';
/** How many message names are remembered for dropping a message delivered twice. */
const SEEN_NAMES_KEPT = 200;
/**
 * Acknowledgements wait this long to travel together: one frame instead of one per message
 * when messages come quickly. Until then the backend keeps the message; a socket lost meanwhile
 * brings it again, and the duplicate check drops it.
 */
const ACK_DELAY_MS = 200;
const ACKS_PER_FRAME = 100;

const isUnknownDevice = (error: unknown): boolean => error instanceof BackendError && error.status === 401;

/**
 * The messaging client over the backend's push service: a device token with its secret (kept in
 * local storage), topic subscriptions over HTTP (token, subscription and the signed-in member's ID
 * token together bind the device to that member, which topic messages and remote logouts need), and one WebSocket that receives messages while
 * the app runs. A message goes to the foreground callback while the app is active and one is
 * registered, otherwise to the background callback; each is acknowledged once handled, and a
 * message seen before (by name) is acknowledged and dropped. A lost connection is retried with
 * backoff; a token the backend no longer knows is replaced, and only then is the token-change
 * callback told.
 */
export class SelfhostMessagingClient implements MessagingClient {
  private device: StoredDevice | null = null;
  private loaded: Promise<void> | null = null;
  private issuing: Promise<StoredDevice> | null = null;
  private seen: string[] = [];
  private readonly deviceKey: string;
  private readonly seenKey: string;
  private readonly WebSocketClass: typeof globalThis.WebSocket | undefined;
  private readonly reconnectMs: { initial: number; max: number };
  /** Topics the app wants, recorded before they are asked for; outlives a failed request. */
  private readonly wanted = new Set<string>();
  /** Topics being asked for again in the background, so that each is asked once at a time. */
  private readonly reasserting = new Set<string>();
  private closed = false;

  private readonly handlers: PushHandlers;
  private tokenRefresh: ((token: string) => void) | null = null;

  private accepting = true;
  private socket: WebSocket | null = null;
  private ready = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readyWaiters: (() => void)[] = [];

  private readonly inbox: MessageFrame[] = [];
  private handling = false;
  private pendingAcks: string[] = [];
  private ackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly client: SelfhostClient,
    private readonly options: SelfhostMessagingOptions,
  ) {
    this.deviceKey = options.storageKey ?? DEVICE_STORAGE_KEY;
    this.seenKey = `${this.deviceKey}.seen`;
    this.WebSocketClass = options.WebSocket ?? (globalThis as { WebSocket?: typeof globalThis.WebSocket }).WebSocket;
    this.reconnectMs = options.reconnectMs ?? { initial: 500, max: 30000 };
    this.handlers = new PushHandlers(options.appState);
  }

  async getToken(): Promise<string> {
    return (await this.ensureDevice()).token;
  }

  /**
   * Records the topic as wanted, then asks until the backend takes it, the backend refuses it
   * for good (that refusal is thrown) or the topic is no longer wanted. Each later (re)connection
   * asks again for a wanted topic the backend does not deliver.
   */
  async subscribeToTopic(topic: string): Promise<void> {
    this.wanted.add(topic);
    await this.load();
    const stored = this.device;
    if (stored && !stored.topics.includes(topic)) {
      stored.topics.push(topic);
      await this.saveDevice();
    }
    await this.retry(
      () => this.askFor(topic),
      () => this.wants(topic),
    );
  }

  private async askFor(topic: string): Promise<void> {
    const device = await this.ensureDevice();
    try {
      await this.client.post(PUSH_ROUTES.subscribe, { token: device.token, secret: device.secret, topic });
    } catch (error) {
      if (!isUnknownDevice(error)) throw error;
      // The new token is subscribed to every wanted topic, this one included.
      await this.rotate(device);
    }
  }

  private wants(topic: string): boolean {
    return !this.closed && this.wanted.has(topic);
  }

  private retry<T>(call: () => Promise<T>, goOn: () => boolean): Promise<T> {
    return retryTransient(call, { goOn, backoff: this.options.retryBackoff });
  }

  /** After the backend's `ready`: asks again, in the background, for what it does not deliver. */
  private reassert(held: readonly string[] | undefined): void {
    const device = this.device;
    if (!device) return;
    for (const topic of device.topics) {
      if (held?.includes(topic) || this.reasserting.has(topic)) continue;
      this.wanted.add(topic);
      this.reasserting.add(topic);
      this.retry(
        () => this.askFor(topic),
        () => this.wants(topic) && this.accepting,
      )
        .catch(() => undefined)
        .finally(() => this.reasserting.delete(topic));
    }
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.wanted.delete(topic);
    await this.load();
    const device = this.device;
    // No device (its token was deleted, or none was ever issued): the backend holds no subscription of it.
    if (!device) return;
    try {
      await this.client.post(
        PUSH_ROUTES.unsubscribe,
        { token: device.token, secret: device.secret, topic },
        { auth: false },
      );
    } finally {
      device.topics = device.topics.filter((t) => t !== topic);
      await this.saveDevice();
    }
  }

  registerTokenRefreshCallback(callback: ((token: string) => void) | null = null): void {
    this.tokenRefresh = callback;
  }

  async deleteToken(): Promise<void> {
    await this.load();
    const device = this.device;
    if (!device) return;
    try {
      await this.client.post(PUSH_ROUTES.deleteToken, { token: device.token, secret: device.secret }, { auth: false });
    } catch (error) {
      // Already unknown to the backend: it is as deleted as it gets.
      if (!isUnknownDevice(error)) throw error;
    }
    this.device = null;
    this.options.onDeviceChanged?.(null);
    this.disconnect();
    await this.options.storage.removeItem(this.deviceKey);
  }

  async registerDeviceForRemoteMessages(): Promise<void> {
    this.accepting = true;
    await this.load();
    this.connect();
  }

  async unRegisterDeviceForRemoteMessages(): Promise<void> {
    this.accepting = false;
    this.disconnect();
  }

  registerForegroundCallBack(callback: ForegroundMessageHandler | null = null): ForegroundRegistration {
    const registration = this.handlers.setForeground(callback);
    if (callback) this.start();
    return registration;
  }

  registerBackgroundCallBack(callback: BackgroundMessageHandler | null = null): void {
    this.handlers.setBackground(callback);
    if (callback) this.start();
  }

  /** Resolves once the delivery socket is open and the backend has accepted the device (tests, benchmarks). */
  whenConnected(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Closes the socket for good and stops every retry (tests, benchmarks); the stored device stays. */
  close(): void {
    this.closed = true;
    this.accepting = false;
    this.disconnect();
  }

  private start(): void {
    this.load().then(
      () => {
        this.connect();
        void this.drain();
      },
      // Storage unreadable now: the next call that needs the device reads it again.
      () => undefined,
    );
  }

  private load(): Promise<void> {
    if (!this.loaded) {
      this.loaded = (async () => {
        const [deviceText, seenText] = await Promise.all([
          this.options.storage.getItem(this.deviceKey),
          this.options.storage.getItem(this.seenKey),
        ]);
        const stored = parseJson<StoredDevice>(deviceText);
        if (stored && typeof stored.token === 'string' && typeof stored.secret === 'string') {
          const topics = Array.isArray(stored.topics) ? stored.topics.filter((t) => typeof t === 'string') : [];
          // Asked for while the storage was read: wanted too.
          for (const topic of this.wanted) if (!topics.includes(topic)) topics.push(topic);
          this.device = { token: stored.token, secret: stored.secret, topics };
          for (const topic of topics) this.wanted.add(topic);
          this.options.onDeviceChanged?.(this.device);
        }
        const names = parseJson<string[]>(seenText);
        if (Array.isArray(names)) this.seen = names.filter((name) => typeof name === 'string');
      })();
      // A storage fault must not stick: the next call reads again.
      this.loaded.catch(() => (this.loaded = null));
    }
    return this.loaded;
  }

  /** The stored device, or a new one: issuing the first token is no rotation, so nobody is told. */
  private async ensureDevice(): Promise<StoredDevice> {
    await this.load();
    if (this.device) return this.device;
    if (!this.issuing) {
      this.issuing = this.retry(
        () => this.issue([...this.wanted]),
        () => !this.closed,
      ).finally(() => (this.issuing = null));
    }
    const device = await this.issuing;
    this.connect();
    return device;
  }

  private async issue(topics: string[]): Promise<StoredDevice> {
    const credentials = await this.client.post<DeviceCredentials>(PUSH_ROUTES.createToken, {});
    this.device = { token: credentials.token, secret: credentials.secret, topics };
    this.options.onDeviceChanged?.(this.device);
    await this.saveDevice();
    return this.device;
  }

  /** The backend no longer knows the token: a new one, the same topics, and the callback told. */
  private async rotate(old: StoredDevice): Promise<StoredDevice> {
    if (this.device && this.device.token !== old.token) return this.device;
    if (!this.issuing) {
      this.issuing = (async () => {
        // The wanted topics go with the new token at once: a subscription that fails below is
        // asked for again, by the caller's retry or after the next connection's ready.
        const renewed = await this.issue([...new Set([...old.topics, ...this.wanted])]);
        this.tokenRefresh?.(renewed.token);
        for (const topic of renewed.topics)
          await this.client.post(PUSH_ROUTES.subscribe, { token: renewed.token, secret: renewed.secret, topic });
        return renewed;
      })().finally(() => (this.issuing = null));
    }
    return this.issuing;
  }

  private async saveDevice(): Promise<void> {
    if (this.device) await this.options.storage.setItem(this.deviceKey, JSON.stringify(this.device));
  }

  private connect(): void {
    if (!this.accepting || !this.device || this.socket || this.reconnectTimer || !this.WebSocketClass) return;
    const device = this.device;
    const url = this.client.baseUrl.replace(/^http/, 'ws') + PUSH_ROUTES.socket;
    const socket = new this.WebSocketClass(url);
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'hello', token: device.token, secret: device.secret }));
    socket.onmessage = (event: MessageEvent) => this.onFrame(socket, event.data);
    socket.onerror = () => undefined;
    socket.onclose = (event: CloseEvent) => this.onClose(socket, device, event.code);
  }

  private disconnect(): void {
    this.flushAcks();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close();
    }
  }

  private onFrame(socket: WebSocket, raw: unknown): void {
    if (socket !== this.socket) return;
    const frame = parseJson<ServerFrame>(typeof raw === 'string' ? raw : String(raw));
    if (!frame) return;
    if (frame.type === 'ready') {
      this.ready = true;
      this.attempt = 0;
      this.reassert(Array.isArray(frame.topics) ? frame.topics : undefined);
      for (const resolve of this.readyWaiters.splice(0)) resolve();
      return;
    }
    if (frame.type === 'msg' && typeof frame.name === 'string') {
      this.inbox.push(frame);
      void this.drain();
    }
  }

  private onClose(socket: WebSocket, device: StoredDevice, code: number): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.ready = false;
    // The backend keeps what these would have acknowledged and sends it again.
    this.dropAcks();
    if (code === CLOSE_UNKNOWN_DEVICE && this.device === device) {
      this.rotate(device).then(
        () => this.connect(),
        () => this.scheduleReconnect(),
      );
      return;
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (!this.accepting || !this.device || this.reconnectTimer) return;
    const base = Math.min(this.reconnectMs.max, this.reconnectMs.initial * 2 ** this.attempt);
    this.attempt++;
    const wait = base * (0.8 + Math.random() * 0.4);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, wait);
  }

  /** One message at a time, in arrival order; held while there is no callback to take it. */
  private async drain(): Promise<void> {
    if (this.handling) return;
    this.handling = true;
    try {
      while (this.inbox.length > 0 && this.handlers.any()) {
        const frame = this.inbox.shift() as MessageFrame;
        if (!this.seen.includes(frame.name)) {
          await this.hand(frame);
          await this.remember(frame.name);
        }
        this.acknowledge(frame.name);
      }
    } finally {
      this.handling = false;
    }
  }

  private async hand(frame: MessageFrame): Promise<void> {
    const message: IncomingPush = { data: frame.data, messageId: frame.name };
    if (frame.notification) message.notification = frame.notification;
    await this.handlers.deliver(message);
  }

  private async remember(name: string): Promise<void> {
    this.seen.push(name);
    if (this.seen.length > SEEN_NAMES_KEPT) this.seen.splice(0, this.seen.length - SEEN_NAMES_KEPT);
    try {
      await this.options.storage.setItem(this.seenKey, JSON.stringify(this.seen));
    } catch {
      // Only the guard against a second delivery after a restart is lost.
    }
  }

  private acknowledge(name: string): void {
    if (!this.socket || !this.ready) return;
    this.pendingAcks.push(name);
    if (this.pendingAcks.length >= ACKS_PER_FRAME) this.flushAcks();
    else if (!this.ackTimer) this.ackTimer = setTimeout(() => this.flushAcks(), ACK_DELAY_MS);
  }

  private flushAcks(): void {
    const names = this.pendingAcks;
    this.dropAcks();
    const socket = this.socket;
    if (names.length > 0 && socket && this.ready) socket.send(JSON.stringify({ type: 'ack', names }));
  }

  private dropAcks(): void {
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.ackTimer = null;
    this.pendingAcks = [];
  }
}

function parseJson<T>(text: string | null | undefined): T | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
