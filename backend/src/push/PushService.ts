import crypto from 'node:crypto';
import type { DeviceCredentials, ServerFrame } from 'vldr-common';
import type { SqliteDatabase } from '../db/openDatabase';
import type { DocumentRepository } from '../documents/DocumentRepository';
import { AccessTokens } from './AccessTokens';
import { DeviceRegistry } from './DeviceRegistry';
import { GoogleApiError } from './googleApiError';
import { MessageTokenHistory } from './MessageTokenHistory';
import { MAX_TTL_SECONDS } from './pushLimits';
import { PushHub } from './PushHub';
import { PushQueue } from './PushQueue';
import { ServiceAccounts } from './ServiceAccounts';
import type { CheckedSend } from './validateSendRequest';

export interface PushServiceOptions {
  now?: () => number;
  /** How often expired messages, tokens and silent devices are swept away. */
  sweepIntervalMs?: number;
}

/** A device request without a known token and its secret. */
export class UnknownDeviceError extends Error {
  constructor() {
    super('Unknown device token or wrong device secret');
    this.name = 'UnknownDeviceError';
  }
}

/** The push service of one backend: devices, topics, live delivery, the queue, and the send API's accounts. */
export class PushService {
  readonly devices: DeviceRegistry;
  readonly queue: PushQueue;
  readonly hub: PushHub;
  readonly accounts: ServiceAccounts;
  readonly accessTokens: AccessTokens;
  readonly messageTokens: MessageTokenHistory;
  private readonly now: () => number;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly db: SqliteDatabase,
    options: PushServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.devices = new DeviceRegistry(db, this.now);
    this.queue = new PushQueue(db);
    this.hub = new PushHub(this.devices, this.queue, { now: this.now });
    this.accounts = new ServiceAccounts(db, this.now);
    this.accessTokens = new AccessTokens(db, this.now);
    this.messageTokens = new MessageTokenHistory(db, this.now);
    this.sweep();
    this.sweeper = setInterval(() => this.sweep(), options.sweepIntervalMs ?? 3600 * 1000);
    this.sweeper.unref();
  }

  /** On first start: the local service account and the server configuration record naming it. */
  ensureLocalAccount(projectId: string, documents: DocumentRepository): { email: string; created: boolean } {
    return this.accounts.ensureLocal(projectId, documents);
  }

  createDevice(): DeviceCredentials {
    return this.devices.create();
  }

  /** Drops the token, its subscriptions and its queue; open sockets of it close. */
  deleteDevice(credentials: Partial<DeviceCredentials>): void {
    const token = this.authenticate(credentials);
    this.db.transaction(() => {
      this.devices.delete(token);
      this.queue.dropDevice(token);
    })();
    this.hub.forget(token);
  }

  /**
   * A token the push service will never deliver to again (an outside service said so): its
   * device, subscriptions and queue go, and no member's remote logout may name it any more.
   */
  forgetToken(token: string): void {
    this.db.transaction(() => {
      this.devices.delete(token);
      this.queue.dropDevice(token);
      this.messageTokens.forget(token);
    })();
    this.hub.forget(token);
  }

  subscribe(credentials: Partial<DeviceCredentials>, topic: string): void {
    this.devices.subscribe(this.authenticate(credentials), topic);
  }

  unsubscribe(credentials: Partial<DeviceCredentials>, topic: string): void {
    this.devices.unsubscribe(this.authenticate(credentials), topic);
  }

  /** Sends a checked message of `projectId`; a token that does not exist (any more) is UNREGISTERED. */
  send(projectId: string, message: CheckedSend): { name: string } {
    const recipients = 'topic' in message.target ? this.devices.subscribers(message.target.topic) : [message.target.token];
    if ('token' in message.target && !this.devices.exists(message.target.token)) {
      throw new GoogleApiError('NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');
    }
    const sentTime = this.now();
    const name = `projects/${projectId}/messages/${sentTime.toString(36)}${crypto.randomBytes(6).toString('hex')}`;
    const frame: ServerFrame = { type: 'msg', name, data: message.data, sentTime };
    if ('topic' in message.target) frame.topic = message.target.topic;
    if (message.notification) frame.notification = message.notification;
    this.hub.deliver(recipients, { name, frame: JSON.stringify(frame), expiresAt: sentTime + message.ttlSeconds * 1000, keepForAway: message.ttlSeconds > 0 });
    return { name };
  }

  /** Expired messages and access tokens, and devices silent for longer than any message may wait. */
  sweep(): void {
    const now = this.now();
    this.queue.sweep(now);
    this.accessTokens.sweep();
    const silent = this.devices.silentSince(now - MAX_TTL_SECONDS * 1000).filter((token) => !this.hub.isConnected(token));
    if (silent.length === 0) return;
    this.db.transaction(() => {
      for (const token of silent) {
        this.devices.delete(token);
        this.queue.dropDevice(token);
      }
    })();
  }

  close(): void {
    clearInterval(this.sweeper);
    this.hub.close();
  }

  private authenticate(credentials: Partial<DeviceCredentials>): string {
    if (!this.devices.verify(credentials.token, credentials.secret)) throw new UnknownDeviceError();
    return credentials.token as string;
  }
}
