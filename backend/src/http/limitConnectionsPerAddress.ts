import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closes each new connection beyond `max` open ones from the same client address at once, so one
 * client cannot hold the server's sockets (slow bodies, idle keep-alives). Connections from a
 * trusted reverse proxy are not counted: they carry many clients, and the proxy limits those.
 */
export function limitConnectionsPerAddress(
  server: Server,
  max: number,
  exempt: (address: string) => boolean,
  /** Told at most once a minute per address, so an attack cannot flood the log. */
  onRefused: (address: string) => void = () => undefined,
  now: () => number = Date.now,
): void {
  const open = new Map<string, number>();
  const toldAt = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      const time = now();
      if (time - (toldAt.get(address) ?? -Infinity) >= 60_000) {
        toldAt.set(address, time);
        onRefused(address);
      }
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) {
        open.delete(address);
        toldAt.delete(address);
      } else open.set(address, left);
    });
  });
}
