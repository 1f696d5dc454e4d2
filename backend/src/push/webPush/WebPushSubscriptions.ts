import crypto from 'node:crypto';
import type { SqliteDatabase } from '../../db/openDatabase';

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const MAX_ENDPOINT = 2048;

/** The subscription in a request body, checked; null when it is not one. */
export function parseSubscription(body: unknown): WebPushSubscription | null {
  const value = body as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  if (value === null || typeof value !== 'object') return null;
  const { endpoint, keys } = value;
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT || !keys || typeof keys !== 'object') return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const { p256dh, auth } = keys;
  // p256dh: an uncompressed P-256 point (65 bytes); auth: 16 bytes.
  if (typeof p256dh !== 'string' || !BASE64URL.test(p256dh) || Buffer.from(p256dh, 'base64url').length !== 65)
    return null;
  if (typeof auth !== 'string' || !BASE64URL.test(auth) || Buffer.from(auth, 'base64url').length !== 16) return null;
  return { endpoint, keys: { p256dh, auth } };
}

/** What `webPushTokenOf` gives: "wp_" and a SHA-256 in base64url. */
export const WEB_PUSH_TOKEN_PATTERN = /^wp_[A-Za-z0-9_-]{43}$/;

/** The device token of a subscription: fixed by its endpoint, so registering again finds the same device. */
export const webPushTokenOf = (endpoint: string) =>
  `wp_${crypto.createHash('sha256').update(endpoint).digest('base64url')}`;

/** Subscriptions of "webpush" devices, by device token. */
export class WebPushSubscriptions {
  private readonly upsert;
  private readonly select;
  private readonly remove;
  private readonly byDevice;
  private readonly removeOrphans;

  constructor(db: SqliteDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS push_webpush_subscriptions (
      token TEXT PRIMARY KEY, endpoint TEXT NOT NULL, p256dh TEXT NOT NULL, auth TEXT NOT NULL)`);
    // The page's own device token (its socket), added to folders made before it existed.
    const columns = db.prepare('PRAGMA table_info(push_webpush_subscriptions)').all() as { name: string }[];
    if (!columns.some((column) => column.name === 'device'))
      db.exec('ALTER TABLE push_webpush_subscriptions ADD COLUMN device TEXT');
    db.exec('CREATE INDEX IF NOT EXISTS push_webpush_by_device ON push_webpush_subscriptions (device)');
    this.upsert = db.prepare(
      `INSERT INTO push_webpush_subscriptions (token, endpoint, p256dh, auth, device) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth, device = excluded.device`,
    );
    this.select = db.prepare('SELECT endpoint, p256dh, auth FROM push_webpush_subscriptions WHERE token = ?');
    this.remove = db.prepare('DELETE FROM push_webpush_subscriptions WHERE token = ?');
    this.byDevice = db.prepare('SELECT token FROM push_webpush_subscriptions WHERE device = ?');
    this.removeOrphans = db.prepare(
      'DELETE FROM push_webpush_subscriptions WHERE token NOT IN (SELECT token FROM push_devices)',
    );
  }

  /** Drops subscriptions whose device is gone (left behind by versions that forgot devices without them); gives how many. */
  deleteOrphans(): number {
    return this.removeOrphans.run().changes;
  }

  /** Keeps the subscription; `device` is the token of the page's own device in the same browser, when known. */
  save(subscription: WebPushSubscription, device: string | null = null): string {
    const token = webPushTokenOf(subscription.endpoint);
    this.upsert.run(token, subscription.endpoint, subscription.keys.p256dh, subscription.keys.auth, device);
    return token;
  }

  /** The subscriptions of the browser whose page has this device token. */
  tokensOfDevice(device: string): string[] {
    return (this.byDevice.all(device) as { token: string }[]).map((row) => row.token);
  }

  tokenFor(endpoint: string): string {
    return webPushTokenOf(endpoint);
  }

  get(token: string): WebPushSubscription | null {
    const row = this.select.get(token) as { endpoint: string; p256dh: string; auth: string } | undefined;
    return row ? { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } } : null;
  }

  delete(token: string): void {
    this.remove.run(token);
  }
}
