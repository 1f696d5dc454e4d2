import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { CLOSE_NO_HELLO, CLOSE_SUPERSEDED, CLOSE_UNKNOWN_DEVICE, MAX_ACK_NAMES, type ClientFrame } from 'vldr-common';
import { DiskPressure } from '../db/DiskPressure';
import type { DeviceRegistry } from './DeviceRegistry';
import type { PushQueue } from './PushQueue';

/** One message on its way: its frame is made once and sent as the same bytes to every device. */
export interface OutgoingMessage {
  name: string;
  frame: string;
  expiresAt: number;
  /** False for a ttl of 0: now or never, nothing is kept for a device that is away. */
  keepForAway: boolean;
  /** What the message carries, for senders of other device kinds that build their own requests. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

interface Connection {
  token: string;
  socket: WebSocket;
  alive: boolean;
}

export interface PushHubOptions {
  now?: () => number;
  /** How long a new socket may take to say hello. */
  helloTimeoutMs?: number;
  /** Ping interval; a socket that missed the previous pong is dropped. */
  heartbeatMs?: number;
  /** Told how many waiting messages went out to a device when it came back (the metrics). */
  onReplayed?: (messages: number) => void;
  /** Told the names a device acknowledged on its socket (the price SMS counts them as arrived). */
  onAcknowledged?: (token: string, names: readonly string[]) => void;
  /** Room for writes: the last-seen time waits while the disk is full. */
  pressure?: DiskPressure;
  /** Told of an error that closed a socket, or of a write the disk refused. */
  onSocketFault?: (error: unknown, step: string) => void;
}

/** The standard close code for "the server met an unexpected condition". */
export const CLOSE_SERVER_ERROR = 1011;

/**
 * Live delivery: one WebSocket per running app, opened with the device's secret. A message is
 * written to the queue (by PushService) before it goes to every open socket of its devices at
 * once; an acknowledgement removes the device's row. What is not acknowledged, because the
 * device was away, its socket closed or this process died, goes out again on its next hello.
 */
/**
 * Open sockets one device may have (a few tabs of one browser). Each message goes to every one,
 * so without a cap one device could make every send fan out without end.
 */
export const MAX_SOCKETS_PER_DEVICE = 8;

export class PushHub {
  private readonly live = new Map<string, Set<Connection>>();
  private readonly server: WebSocketServer;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly now: () => number;
  private readonly helloTimeoutMs: number;
  private readonly onReplayed: (messages: number) => void;
  private readonly onAcknowledged: (token: string, names: readonly string[]) => void;
  private readonly pressure: DiskPressure;
  private readonly onSocketFault: (error: unknown, step: string) => void;

  constructor(
    private readonly devices: DeviceRegistry,
    private readonly queue: PushQueue,
    options: PushHubOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.helloTimeoutMs = options.helloTimeoutMs ?? 10000;
    this.onReplayed = options.onReplayed ?? (() => undefined);
    this.onAcknowledged = options.onAcknowledged ?? (() => undefined);
    this.pressure = options.pressure ?? new DiskPressure({ now: this.now });
    this.onSocketFault = options.onSocketFault ?? (() => undefined);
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

  /** Sends the message to every open socket of the devices given; the caller has queued it already. */
  sendLive(tokens: readonly string[], message: OutgoingMessage): void {
    const bytes = Buffer.from(message.frame, 'utf8');
    for (const token of tokens) {
      for (const connection of this.live.get(token) ?? []) connection.socket.send(bytes, { binary: false });
    }
  }

  /** Cuts the device's sockets as a lost network would; what they had not acknowledged stays queued. */
  drop(token: string): void {
    for (const connection of this.live.get(token) ?? []) connection.socket.terminate();
  }

  /** Closes the device's sockets (the token is gone, and its queue with it). */
  forget(token: string): void {
    const connections = this.live.get(token);
    if (!connections) return;
    this.live.delete(token);
    for (const connection of connections) connection.socket.close(CLOSE_UNKNOWN_DEVICE, 'device token deleted');
  }

  /** Drops every socket; what they had not acknowledged is in the queue for the next start. */
  close(): void {
    clearInterval(this.heartbeat);
    const all = [...this.live.values()].flatMap((connections) => [...connections]);
    this.live.clear();
    for (const connection of all) connection.socket.terminate();
    for (const client of this.server.clients) client.terminate();
    this.server.close();
  }

  /**
   * Runs one socket event's work. What goes wrong in it ends that socket, with a reason, and
   * never the process: an exception here would otherwise escape every request's error handling.
   */
  private guarded(socket: WebSocket, step: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      this.onSocketFault(error, step);
      try {
        socket.close(CLOSE_SERVER_ERROR, this.pressure.noteFailure(error) ? 'server disk full' : 'server error');
      } catch {
        socket.terminate();
      }
    }
  }

  /** A write that may wait: skipped while the disk is full, and never fatal. */
  private touch(token: string): void {
    if (this.pressure.low()) return;
    this.pressure.attempt(
      () => this.devices.touch(token),
      (error) => this.onSocketFault(error, 'last seen'),
    );
  }

  private accept(socket: WebSocket): void {
    const timer = setTimeout(() => socket.close(CLOSE_NO_HELLO, 'no hello'), this.helloTimeoutMs);
    socket.once('message', (raw) =>
      this.guarded(socket, 'hello', () => {
        clearTimeout(timer);
        const hello = parseFrame(raw);
        if (!hello || hello.type !== 'hello' || !this.devices.verify(hello.token, hello.secret)) {
          socket.close(CLOSE_UNKNOWN_DEVICE, 'unknown device');
          return;
        }
        this.open(hello.token, socket);
      }),
    );
    socket.on('error', () => socket.terminate());
    socket.once('close', () => clearTimeout(timer));
  }

  private open(token: string, socket: WebSocket): void {
    const connection: Connection = { token, socket, alive: true };
    let connections = this.live.get(token);
    if (!connections) {
      connections = new Set();
      this.live.set(token, connections);
    }
    connections.add(connection);
    // The oldest go: a socket a lost network left half-open must not keep the live one out.
    for (const oldest of [...connections].slice(0, Math.max(0, connections.size - MAX_SOCKETS_PER_DEVICE))) {
      connections.delete(oldest);
      oldest.socket.close(CLOSE_SUPERSEDED, 'newer sockets of this device');
    }
    this.touch(token);
    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (raw) => this.guarded(socket, 'frame', () => this.onFrame(connection, raw)));
    socket.once('close', () => this.guarded(socket, 'close', () => this.onClose(connection)));
    // The topics the backend holds for the device, so the app can ask again for any it lost.
    socket.send(JSON.stringify({ type: 'ready', topics: this.devices.topicsOf(token) }));
    const pending = this.queue.pendingFor(token, this.now());
    for (const message of pending) socket.send(message.frame);
    if (pending.length > 0) this.onReplayed(pending.length);
  }

  private onFrame(connection: Connection, raw: RawData): void {
    const frame = parseFrame(raw);
    if (!frame || frame.type !== 'ack') return;
    const names: string[] = [];
    if (typeof frame.name === 'string') names.push(frame.name);
    if (Array.isArray(frame.names)) {
      for (const name of frame.names.slice(0, MAX_ACK_NAMES)) if (typeof name === 'string') names.push(name);
    }
    // The device's own rows only: a name it was never sent removes nothing.
    this.queue.acknowledge(connection.token, names);
    if (names.length > 0) this.onAcknowledged(connection.token, names);
  }

  private onClose(connection: Connection): void {
    const connections = this.live.get(connection.token);
    if (!connections?.delete(connection)) return;
    if (connections.size === 0) this.live.delete(connection.token);
    if (this.devices.exists(connection.token)) this.touch(connection.token);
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
    const text = Buffer.isBuffer(raw)
      ? raw.toString('utf8')
      : Array.isArray(raw)
        ? Buffer.concat(raw).toString('utf8')
        : Buffer.from(raw).toString('utf8');
    const frame = JSON.parse(text) as ClientFrame;
    return frame && typeof frame === 'object' ? frame : null;
  } catch {
    return null;
  }
}
