import type { FcmSendRequest, IncomingPush } from 'vldr-common';

export interface MemoryDevice {
  /** Whether the device is reachable now; otherwise messages wait for it. */
  online(): boolean;
  receive(message: Required<Pick<IncomingPush, 'data' | 'messageId'>> & IncomingPush): void;
}

/** A push service in memory for unit tests: tokens, topics, and a queue for devices that are away. */
export class MemoryPushNetwork {
  private readonly devices = new Map<string, MemoryDevice>();
  private readonly topics = new Map<string, Set<string>>();
  private readonly waiting = new Map<string, (Required<Pick<IncomingPush, 'data' | 'messageId'>> & IncomingPush)[]>();
  private sequence = 0;

  issue(device: MemoryDevice): string {
    const token = `memory-token-${++this.sequence}`;
    this.devices.set(token, device);
    return token;
  }

  has(token: string): boolean {
    return this.devices.has(token);
  }

  remove(token: string): void {
    this.devices.delete(token);
    this.waiting.delete(token);
    for (const members of this.topics.values()) members.delete(token);
  }

  subscribe(token: string, topic: string): void {
    if (!this.devices.has(token)) throw new Error('Unknown device token');
    let members = this.topics.get(topic);
    if (!members) this.topics.set(topic, (members = new Set()));
    members.add(token);
  }

  unsubscribe(token: string, topic: string): void {
    if (!this.devices.has(token)) throw new Error('Unknown device token');
    this.topics.get(topic)?.delete(token);
  }

  topicsOf(token: string): string[] {
    return [...this.topics].filter(([, members]) => members.has(token)).map(([topic]) => topic);
  }

  /** Sends as the push service would; a message to a token that does not exist fails. */
  send(request: FcmSendRequest): { name: string } {
    const { topic, token, data = {}, notification } = request.message;
    const name = `memory/messages/${++this.sequence}`;
    const recipients = topic !== undefined ? [...(this.topics.get(topic) ?? [])] : [token as string];
    if (token !== undefined && !this.devices.has(token)) throw new Error('UNREGISTERED');
    for (const recipient of recipients)
      this.deliver(recipient, { data: { ...data }, messageId: name, ...(notification ? { notification } : {}) });
    return { name };
  }

  /** The same message once more, as a redelivery after a lost acknowledgement would bring it. */
  redeliver(token: string, message: Required<Pick<IncomingPush, 'data' | 'messageId'>>): void {
    this.deliver(token, message);
  }

  /** Delivers what waited for the device. */
  flush(token: string): void {
    const device = this.devices.get(token);
    const waiting = this.waiting.get(token) ?? [];
    this.waiting.delete(token);
    for (const message of waiting) device?.receive(message);
  }

  private deliver(token: string, message: Required<Pick<IncomingPush, 'data' | 'messageId'>> & IncomingPush): void {
    const device = this.devices.get(token);
    if (!device) return;
    if (device.online()) {
      device.receive(message);
      return;
    }
    const waiting = this.waiting.get(token) ?? [];
    waiting.push(message);
    this.waiting.set(token, waiting);
  }
}
