import { MAX_PUSH_DATA_BYTES } from './types/push';

/**
 * What one aes128gcm record carries of the 4,096-byte body a Web Push service takes: the body
 * loses 86 bytes to the record header (salt, record size, key id) and 17 to the tag and the
 * padding delimiter (RFC 8188, RFC 8291).
 */
export const WEB_PUSH_PAYLOAD_LIMIT_BYTES = 4096 - 86 - 16 - 1;

/** The longest message name the backend gives a send: "projects/{30-character id}/messages/{21}". */
export const LONGEST_MESSAGE_NAME = `projects/${'p'.repeat(30)}/messages/${'m'.repeat(21)}`;

/** The channels a message of the app may travel on, each with the limit it sets. */
export type PushChannel = 'fcm' | 'webpush';
export const PUSH_CHANNEL_LIMITS: Record<PushChannel, number> = {
  fcm: MAX_PUSH_DATA_BYTES,
  webpush: WEB_PUSH_PAYLOAD_LIMIT_BYTES,
};

/** UTF-8 length, a lone surrogate counted as the replacement character it is sent as. */
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** FCM's count of a data message: every key and every value, in UTF-8 bytes. */
export function fcmDataBytes(data: Record<string, string>): number {
  let bytes = 0;
  for (const [key, value] of Object.entries(data)) bytes += utf8Bytes(key) + utf8Bytes(value);
  return bytes;
}

/** The plaintext the backend encrypts for a browser: the message's name and data as JSON (as `WebPushSender` writes it). */
export function webPushPayloadBytes(data: Record<string, string>, name: string = LONGEST_MESSAGE_NAME): number {
  return utf8Bytes(JSON.stringify({ name, data }));
}

/** What a message's data costs on a channel. */
export function pushChannelBytes(channel: PushChannel, data: Record<string, string>): number {
  return channel === 'fcm' ? fcmDataBytes(data) : webPushPayloadBytes(data);
}

export interface PushChannelOverflow {
  channel: PushChannel;
  bytes: number;
  limit: number;
}

/** The first channel the message's data does not fit, or null when it fits every one. */
export function pushChannelOverflow(data: Record<string, string>): PushChannelOverflow | null {
  for (const channel of Object.keys(PUSH_CHANNEL_LIMITS) as PushChannel[]) {
    const bytes = pushChannelBytes(channel, data);
    const limit = PUSH_CHANNEL_LIMITS[channel];
    if (bytes > limit) return { channel, bytes, limit };
  }
  return null;
}

/** The relay's refusal of a message some channel could not carry; phones tell their user. */
export const RELAY_MESSAGE_TOO_LARGE = 'The message is larger than a push channel carries';

/** The refusal's whole text, naming the channel and the sizes. */
export function messageTooLargeText(overflow: PushChannelOverflow): string {
  return `${RELAY_MESSAGE_TOO_LARGE}: ${overflow.bytes} bytes on ${overflow.channel}, at most ${overflow.limit}`;
}
