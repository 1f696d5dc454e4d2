import crypto from 'node:crypto';
import type { DeviceCredentials, ServerFrame } from 'vldr-common';
import { DiskPressure } from '../db/DiskPressure';
import type { SqliteDatabase } from '../db/openDatabase';
import type { DocumentRepository } from '../documents/DocumentRepository';
import { AccessTokens } from './AccessTokens';
import { AddressLimit } from './AddressLimit';
import { DeviceRegistry, type DeviceKind } from './DeviceRegistry';
import { GoogleApiError } from './googleApiError';
import { MAX_TTL_SECONDS } from './pushLimits';
import { PushHub, type OutgoingMessage } from './PushHub';
import { PushQueue } from './PushQueue';
import { ReceiptKeys } from './ReceiptKeys';
import { ServiceAccounts } from './ServiceAccounts';
import type { CheckedSend } from './validateSendRequest';

export interface PushServiceOptions {
  now?: () => number;
  /** How often expired messages, tokens and silent devices are swept away. */
  sweepIntervalMs?: number;
  /** Device tokens one client address may make per hour without a signed-in member. */
  unboundDevicesPerAddressPerHour?: number;
  /** Told when full device queues lost their oldest messages to a send. */
  onQueueOverflow?: (facts: { message: string; devices: number; dropped: number }) => void;
  /** Devices one member may have bound at once (MAX_DEVICES_PER_MEMBER). */
  maxDevicesPerMember?: number;
  /** A member bound more devices than it may have; its longest-bound device was forgotten. */
  onMemberDeviceOverflow?: (facts: { member: string; kept: number }) => void;
  /** Told how many devices of a kind a message was handed to (an open socket, or the kind's sender). */
  onHandedOut?: (kind: DeviceKind, devices: number) => void;
  /** Room for writes, shared with the rest of the backend. */
  pressure?: DiskPressure;
  /** Told of what went wrong outside any request: a socket's error, a sweep the disk refused. */
  onFault?: (error: unknown, step: string) => void;
}

/**
 * Delivers to the devices of one kind other than the backend's own socket. The message is queued
 * for each device before this is called; the sender acknowledges a device's row
 * (`queue.acknowledge`) once its outside service has taken the message.
 */
export interface DeviceSender {
  deliver(tokens: readonly string[], message: OutgoingMessage): void;
}

/** Told of the messages sent and of what devices acknowledged on their sockets. */
export interface DeliveryWatcher {
  sent?(name: string, data: Readonly<Record<string, string>>, sentTime: number): void;
  acknowledged?(token: string, names: readonly string[]): void;
}

/** A device request without a known token and its secret. */
export class UnknownDeviceError extends Error {
  constructor() {
    super('Unknown device token or wrong device secret');
    this.name = 'UnknownDeviceError';
  }
}

/** A device bound to a member put on a topic without that member's live session (signed out, or signed in elsewhere). */
export class SessionNeededError extends Error {
  constructor() {
    super('This device belongs to a member: only a live session of that member may put it on a topic; sign in first');
    this.name = 'SessionNeededError';
  }
}

/** Too many unbound device tokens from one address. */
export class TooManyDevicesError extends Error {
  constructor() {
    super('Too many device tokens from this address without sign-in; sign in first or try again later');
    this.name = 'TooManyDevicesError';
  }
}

/** The push service of one backend: devices, topics, live delivery, the queue, and the send API's accounts. */
export class PushService {
  readonly devices: DeviceRegistry;
  readonly queue: PushQueue;
  readonly hub: PushHub;
  readonly accounts: ServiceAccounts;
  readonly accessTokens: AccessTokens;
  /** Receipt secrets of FCM devices (the price SMS counts their receipts). */
  readonly receiptKeys: ReceiptKeys;
  private readonly now: () => number;
  private readonly sweeper: NodeJS.Timeout;
  private readonly unboundLimit: AddressLimit;
  private readonly senders = new Map<DeviceKind, DeviceSender>();
  private companionsOf: (token: string) => string[] = () => [];
  private readonly topicRemovals = new Map<DeviceKind, (token: string) => void>();
  private readonly forgottenListeners: ((token: string) => void)[] = [];
  private readonly onQueueOverflow: NonNullable<PushServiceOptions['onQueueOverflow']>;
  private readonly onHandedOut: NonNullable<PushServiceOptions['onHandedOut']>;
  private readonly watchers: DeliveryWatcher[] = [];
  private readonly pressure: DiskPressure;
  private readonly onFault: (error: unknown, step: string) => void;

  constructor(
    private readonly db: SqliteDatabase,
    options: PushServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.pressure = options.pressure ?? new DiskPressure({ now: this.now });
    this.onFault = options.onFault ?? (() => undefined);
    const onMemberDeviceOverflow = options.onMemberDeviceOverflow ?? (() => undefined);
    this.devices = new DeviceRegistry(db, this.now, {
      maxPerMember: options.maxDevicesPerMember,
      onMemberOverflow: (token, member) => {
        this.forgetToken(token);
        onMemberDeviceOverflow({ member, kept: this.devices.devicesOf(member).length });
      },
    });
    this.queue = new PushQueue(db, this.devices.allTokens());
    // A device that comes back is handed what waited for it: those count as deliveries too.
    this.hub = new PushHub(this.devices, this.queue, {
      now: this.now,
      onReplayed: (messages) => this.reportHandedOut('socket', messages),
      onAcknowledged: (token, names) => {
        for (const watcher of this.watchers) watcher.acknowledged?.(token, names);
      },
      pressure: this.pressure,
      onSocketFault: this.onFault,
    });
    this.accounts = new ServiceAccounts(db, this.now);
    this.accessTokens = new AccessTokens(db, this.now);
    this.receiptKeys = new ReceiptKeys(db);
    this.unboundLimit = new AddressLimit(options.unboundDevicesPerAddressPerHour ?? 20, this.now);
    this.onQueueOverflow = options.onQueueOverflow ?? (() => undefined);
    this.onHandedOut = options.onHandedOut ?? (() => undefined);
    this.sweepSafely();
    this.sweeper = setInterval(() => this.sweepSafely(), options.sweepIntervalMs ?? 3600 * 1000);
    this.sweeper.unref();
  }

  /** On first start: the local service account and the server configuration record naming it. */
  ensureLocalAccount(projectId: string, documents: DocumentRepository): { email: string; created: boolean } {
    return this.accounts.ensureLocal(projectId, documents);
  }

  /**
   * A new device token. Made by a signed-in member's own app, it is bound to that member at once;
   * without one it is unbound, limited per client address and gone after a day unless bound.
   */
  createDevice(memberUid: string | null, address: string): DeviceCredentials {
    if (!memberUid && !this.unboundLimit.take(address)) throw new TooManyDevicesError();
    return this.devices.create(memberUid);
  }

  /** The device's own request (its secret) made while the member is signed in on it: proof enough to bind. */
  bindDevice(credentials: Partial<DeviceCredentials>, memberUid: string): void {
    this.devices.bind(this.authenticate(credentials), memberUid);
  }

  /**
   * Other devices of the same installation that a message addressed to a device token also goes
   * to (a browser's Web Push subscription beside its page's socket device).
   */
  registerCompanions(companionsOf: (token: string) => string[]): void {
    this.companionsOf = companionsOf;
  }

  watchDeliveries(watcher: DeliveryWatcher): void {
    this.watchers.push(watcher);
  }

  /** Told of every device token that goes (deleted, forgotten, over a member's cap, swept as silent), after it has. */
  whenForgotten(listener: (token: string) => void): void {
    this.forgottenListeners.push(listener);
  }

  /** Devices of another kind are delivered by their own sender. */
  registerSender(kind: Exclude<DeviceKind, 'socket'>, sender: DeviceSender): void {
    this.senders.set(kind, sender);
  }

  /**
   * Devices of a kind whose topics live at an outside service (FCM): what takes a token off them
   * there, called whenever this backend forgets the token or takes it off its topics.
   */
  registerTopicRemoval(kind: Exclude<DeviceKind, 'socket'>, remove: (token: string) => void): void {
    this.topicRemovals.set(kind, remove);
  }

  private leaveOutsideTopics(token: string): void {
    if (!this.devices.exists(token)) return;
    this.topicRemovals.get(this.devices.kindOf(token))?.(token);
  }

  /** Drops the token, its subscriptions and its queue; open sockets of it close. */
  deleteDevice(credentials: Partial<DeviceCredentials>): void {
    const token = this.authenticate(credentials);
    this.db.transaction(() => {
      this.devices.delete(token);
      this.queue.dropDevice(token);
      this.receiptKeys.delete(token);
    })();
    this.hub.forget(token);
    this.tellForgotten([token]);
  }

  /**
   * A token the push service will never deliver to again (an outside service said so): its
   * device, binding, subscriptions and queue go, so no member's remote logout may name it any more.
   */
  forgetToken(token: string): void {
    this.leaveOutsideTopics(token);
    this.db.transaction(() => {
      this.devices.delete(token);
      this.queue.dropDevice(token);
      this.receiptKeys.delete(token);
    })();
    this.hub.forget(token);
    this.tellForgotten([token]);
  }

  /** Forgets every device bound to the member (no longer one); gives how many. */
  forgetMember(memberUid: string): number {
    const tokens = [...this.devices.devicesOf(memberUid)];
    for (const token of tokens) this.forgetToken(token);
    return tokens.length;
  }

  /**
   * The device's member has signed in on another phone, which sent it a remote logout (`logout`,
   * the message's name): it leaves every topic, and what was waiting for it except that logout
   * goes, so a phone reopened after being signed out gets nothing but the logout. It stays bound,
   * so the logout still reaches it and a second one may follow. Its companions (the same
   * browser's Web Push subscription) go the same way.
   */
  signedOutElsewhere(token: string, logout: string | null): void {
    for (const device of [token, ...this.companionsOf(token)]) this.leaveOutsideTopics(device);
    this.db.transaction(() => {
      for (const device of [token, ...this.companionsOf(token)]) {
        this.devices.unsubscribeAll(device);
        this.queue.dropAllExcept(device, logout);
      }
    })();
  }

  /**
   * Subscribes the device; a signed-in member making the request binds it as well. A device bound
   * to a member needs a live session for it: the secret alone does not put a phone that was signed
   * out elsewhere back on the topic.
   */
  subscribe(credentials: Partial<DeviceCredentials>, topic: string, memberUid: string | null = null): void {
    const token = this.authenticate(credentials);
    if (!memberUid && this.devices.memberOf(token) !== null) throw new SessionNeededError();
    if (memberUid) this.devices.bind(token, memberUid);
    this.devices.subscribe(token, topic);
  }

  unsubscribe(credentials: Partial<DeviceCredentials>, topic: string): void {
    this.devices.unsubscribe(this.authenticate(credentials), topic);
  }

  /**
   * Sends a checked message of `projectId` to a token, or to the topic's devices that are bound to
   * a member. It is queued for every recipient before any is sent, so a crash before the
   * acknowledgement loses nothing. A token that does not exist (any more) is UNREGISTERED.
   */
  send(projectId: string, message: CheckedSend): { name: string } {
    if ('token' in message.target && !this.devices.exists(message.target.token)) {
      throw new GoogleApiError('NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');
    }
    const recipients =
      'topic' in message.target
        ? this.devices.recipients(message.target.topic)
        : [
            message.target.token,
            ...this.companionsOf(message.target.token).filter((token) => this.devices.exists(token)),
          ];
    const sentTime = this.now();
    const name = `projects/${projectId}/messages/${sentTime.toString(36)}${crypto.randomBytes(6).toString('hex')}`;
    for (const watcher of this.watchers) {
      // Bookkeeping beside the message (the price SMS): its failure must not keep the alert from anyone.
      try {
        watcher.sent?.(name, message.data, sentTime);
      } catch (error) {
        this.onFault(error, 'delivery watcher');
      }
    }
    const frame: ServerFrame = { type: 'msg', name, data: message.data, sentTime };
    if ('topic' in message.target) frame.topic = message.target.topic;
    if (message.notification) frame.notification = message.notification;
    const outgoing: OutgoingMessage = {
      name,
      frame: JSON.stringify(frame),
      expiresAt: sentTime + message.ttlSeconds * 1000,
      keepForAway: message.ttlSeconds > 0,
      data: message.data,
      notification: message.notification,
    };
    if (outgoing.keepForAway) {
      const dropped = this.queue.enqueue(recipients, outgoing);
      if (dropped > 0) this.onQueueOverflow({ message: name, devices: recipients.length, dropped });
    }
    this.deliverByKind(recipients, outgoing);
    return { name };
  }

  /** Expired messages and access tokens, and devices silent for longer than any message may wait. */
  sweep(): void {
    const now = this.now();
    this.queue.sweep(now);
    this.accessTokens.sweep();
    const silent = this.devices
      .silentSince(now - MAX_TTL_SECONDS * 1000)
      .filter((token) => !this.hub.isConnected(token));
    if (silent.length === 0) return;
    this.db.transaction(() => {
      for (const token of silent) {
        this.devices.delete(token);
        this.queue.dropDevice(token);
        this.receiptKeys.delete(token);
      }
    })();
    this.tellForgotten(silent);
  }

  private tellForgotten(tokens: readonly string[]): void {
    for (const listener of this.forgottenListeners) for (const token of tokens) listener(token);
  }

  /** The timer's sweep: a full or failing disk leaves the clearing-up for the next one. */
  private sweepSafely(): void {
    this.pressure.attempt(
      () => this.sweep(),
      (error) => this.onFault(error, 'sweep'),
    );
  }

  close(): void {
    clearInterval(this.sweeper);
    this.hub.close();
    // Acknowledgements the disk cannot take only mean second deliveries after the restart.
    this.pressure.attempt(
      () => this.queue.flush(),
      (error) => this.onFault(error, 'acknowledgements at close'),
    );
  }

  private deliverByKind(recipients: readonly string[], message: OutgoingMessage): void {
    if (this.senders.size === 0) {
      this.hub.sendLive(recipients, message);
      this.reportHandedOut('socket', recipients.filter((token) => this.hub.isConnected(token)).length);
      return;
    }
    const byKind = new Map<DeviceKind, string[]>();
    for (const token of recipients) {
      const kind = this.devices.kindOf(token);
      const tokens = byKind.get(kind) ?? [];
      tokens.push(token);
      byKind.set(kind, tokens);
    }
    for (const [kind, tokens] of byKind) {
      if (kind === 'socket') {
        this.hub.sendLive(tokens, message);
        this.reportHandedOut('socket', tokens.filter((token) => this.hub.isConnected(token)).length);
      } else {
        const sender = this.senders.get(kind);
        sender?.deliver(tokens, message);
        if (sender) this.reportHandedOut(kind, tokens.length);
      }
    }
  }

  private reportHandedOut(kind: DeviceKind, devices: number): void {
    if (devices > 0) this.onHandedOut(kind, devices);
  }

  private authenticate(credentials: Partial<DeviceCredentials>): string {
    if (!this.devices.verify(credentials.token, credentials.secret)) throw new UnknownDeviceError();
    return credentials.token as string;
  }
}
