import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { CLOSE_NO_HELLO, CLOSE_UNKNOWN_DEVICE, MAX_ACK_NAMES, type ClientFrame } from 'vldr-common';
import type { DeviceRegistry } from './DeviceRegistry';
import type { PushQueue, QueuedMessage } from './PushQueue';

/** One message on its way: its frame is made once and sent as the same bytes to every device. */
export interface OutgoingMessage {
  name: string;
  frame: string;
  expiresAt: number;
  /** False for a ttl of 0: now or never, nothing is kept for a device that is away. */
  keepForAway: boolean;
}

interface InFlight {
  frame: string;
  expiresAt: number;
  /** Sent from the queue: its pending row goes when the device acknowledges it. */
  queued: boolean;
}

interface Connection {
  token: string;
  socket: WebSocket;
  inFlight: Map<string, InFlight>;
  alive: boolean;
}

export interface PushHubOptions {
  now?: () => number;
  /** How long a new socket may take to say hello. */
  helloTimeoutMs?: number;
  /** Ping interval; a socket that missed the previous pong is dropped. */
  heartbeatMs?: number;
}

/**
 * Live delivery: one WebSocket per running app, opened with the device's secret. A message goes
 * to every open socket of its devices at once and is kept in memory until acknowledged; what a
 * socket leaves unacknowledged when it closes, and what is sent to a device that is away, goes
 * to the queue.
 */
export class PushHub {
  private readonly live = new Map<string, Set<Connection>>();
  private readonly server: WebSocketServer;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly now: () => number;
  private readonly helloTimeoutMs: number;

  constructor(
    private readonly devices: DeviceRegistry,
    private readonly queue: PushQueue,
    options: PushHubOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.helloTimeoutMs = options.helloTimeoutMs ?? 10000;
    this.server = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024, perMessageDeflate: false });
    this.heartbeat = setInterval(() => this.checkHeartbeats(), options.heartbeatMs ?? 30000);
    this.heartbeat.unref();
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
  }

  isConnected(token: string): boolean {
    return (this.live.get(token)?.size ?? 0) > 0;
  }

  connectedCount(): number {
    let count = 0;
    for (const connections of this.live.values()) count += connections.size;
    return count;
  }

  /** Sends to the devices that are connected and queues for the others (unless the message is now-or-never). */
  deliver(tokens: Iterable<string>, message: OutgoingMessage): void {
    const away: string[] = [];
    const bytes = Buffer.from(message.frame, 'utf8');
    for (const token of tokens) {
      const connections = this.live.get(token);
      if (!connections || connections.size === 0) {
        if (message.keepForAway) away.push(token);
        continue;
      }
      for (const connection of connections) this.send(connection, message.name, bytes, { frame: message.frame, expiresAt: message.expiresAt, queued: false });
    }
    this.queue.enqueue(away, message);
  }

  /** Cuts the device's sockets as a lost network would; what they had in flight is kept. */
  drop(token: string): void {
    for (const connection of this.live.get(token) ?? []) connection.socket.terminate();
  }

  /** Closes the device's sockets without keeping what they had in flight (the token is gone). */
  forget(token: string): void {
    const connections = this.live.get(token);
    if (!connections) return;
    this.live.delete(token);
    for (const connection of connections) {
      connection.inFlight.clear();
      connection.socket.close(CLOSE_UNKNOWN_DEVICE, 'device token deleted');
    }
  }

  /** Keeps what is still unacknowledged for the next start, then drops every socket. */
  close(): void {
    clearInterval(this.heartbeat);
    const all = [...this.live.values()].flatMap((connections) => [...connections]);
    this.live.clear();
    for (const connection of all) {
      this.retire(connection);
      connection.socket.terminate();
    }
    for (const client of this.server.clients) client.terminate();
    this.server.close();
  }

  private accept(socket: WebSocket): void {
    const timer = setTimeout(() => socket.close(CLOSE_NO_HELLO, 'no hello'), this.helloTimeoutMs);
    socket.once('message', (raw) => {
      clearTimeout(timer);
      const hello = parseFrame(raw);
      if (!hello || hello.type !== 'hello' || !this.devices.verify(hello.token, hello.secret)) {
        socket.close(CLOSE_UNKNOWN_DEVICE, 'unknown device');
        return;
      }
      this.open(hello.token, socket);
    });
    socket.on('error', () => socket.terminate());
    socket.once('close', () => clearTimeout(timer));
  }

  private open(token: string, socket: WebSocket): void {
    const connection: Connection = { token, socket, inFlight: new Map(), alive: true };
    let connections = this.live.get(token);
    if (!connections) {
      connections = new Set();
      this.live.set(token, connections);
    }
    connections.add(connection);
    this.devices.touch(token);
    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (raw) => this.onFrame(connection, raw));
    socket.once('close', () => this.onClose(connection));
    socket.send(JSON.stringify({ type: 'ready' }));
    for (const message of this.queue.pendingFor(token, this.now())) {
      this.send(connection, message.name, Buffer.from(message.frame, 'utf8'), { frame: message.frame, expiresAt: message.expiresAt, queued: true });
    }
  }

  private send(connection: Connection, name: string, bytes: Buffer, inFlight: InFlight): void {
    connection.inFlight.set(name, inFlight);
    connection.socket.send(bytes, { binary: false });
  }

  private onFrame(connection: Connection, raw: RawData): void {
    const frame = parseFrame(raw);
    if (!frame || frame.type !== 'ack') return;
    if (typeof frame.name === 'string') this.acknowledge(connection, frame.name);
    if (Array.isArray(frame.names)) {
      for (const name of frame.names.slice(0, MAX_ACK_NAMES)) if (typeof name === 'string') this.acknowledge(connection, name);
    }
  }

  private acknowledge(connection: Connection, name: string): void {
    const entry = connection.inFlight.get(name);
    if (!entry) return;
    connection.inFlight.delete(name);
    if (entry.queued) this.queue.acknowledge(connection.token, name);
  }

  private onClose(connection: Connection): void {
    const connections = this.live.get(connection.token);
    if (!connections?.delete(connection)) return;
    if (connections.size === 0) this.live.delete(connection.token);
    this.retire(connection);
    if (this.devices.exists(connection.token)) this.devices.touch(connection.token);
  }

  /**
   * Keeps what the socket had not acknowledged, unless another socket of the same device is still
   * open (it got the same messages). Queued messages keep their pending rows anyway.
   */
  private retire(connection: Connection): void {
    if (this.isConnected(connection.token)) return;
    const now = this.now();
    for (const [name, entry] of connection.inFlight) {
      if (!entry.queued && entry.expiresAt > now) this.queue.enqueue([connection.token], { name, frame: entry.frame, expiresAt: entry.expiresAt } satisfies QueuedMessage);
    }
    connection.inFlight.clear();
  }

  private checkHeartbeats(): void {
    for (const connections of this.live.values()) {
      for (const connection of connections) {
        if (!connection.alive) {
          connection.socket.terminate();
          continue;
        }
        connection.alive = false;
        connection.socket.ping();
      }
    }
  }
}

function parseFrame(raw: RawData): ClientFrame | null {
  try {
    const text = Buffer.isBuffer(raw) ? raw.toString('utf8') : Array.isArray(raw) ? Buffer.concat(raw).toString('utf8') : Buffer.from(raw).toString('utf8');
    const frame = JSON.parse(text) as ClientFrame;
    return frame && typeof frame === 'object' ? frame : null;
  } catch {
    return null;
  }
}
