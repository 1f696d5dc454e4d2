import net from 'node:net';
import { createDevice, openSocket, signedInMember } from '../../src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

const LIMITS = {
  requestTimeoutMs: 1500,
  headersTimeoutMs: 600,
  keepAliveTimeoutMs: 500,
  idleTimeoutMs: 2500,
  maxConnectionsPerAddress: 5,
};

/** A raw connection to the backend that says when the server closed it. */
function connect(backend: TestBackend): Promise<{ socket: net.Socket; closed: Promise<number> }> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1', () =>
      resolve({ socket, closed: new Promise((done) => socket.once('close', () => done(Date.now() - started))) }),
    );
    socket.on('error', () => undefined);
    // Read what comes, so the server's closing is seen.
    socket.resume();
    socket.once('error', reject);
  });
}

/** Writes one byte of `text` every `everyMs` until the socket closes. */
function trickle(socket: net.Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at++]);
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

describe('slow and idle clients', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await startTestBackend({ http: LIMITS });
  });
  afterEach(() => backend.stop());

  const body = 'x'.repeat(1000);
  it.each<[string, (socket: net.Socket) => void, number]>([
    [
      'headers sent a byte at a time',
      (socket) => trickle(socket, `GET /api/health HTTP/1.1\r\nHost: a\r\nX-Slow: ${'a'.repeat(100)}`, 50),
      LIMITS.headersTimeoutMs,
    ],
    [
      'a body sent a byte at a time',
      (socket) => {
        socket.write(
          `POST /api/auth/code HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        trickle(socket, body, 100);
      },
      LIMITS.requestTimeoutMs,
    ],
    ['a connection that never sends anything', () => undefined, LIMITS.headersTimeoutMs],
    [
      'a kept-alive connection left idle after an answer',
      (socket) => socket.write('GET /api/health HTTP/1.1\r\nHost: a\r\n\r\n'),
      LIMITS.keepAliveTimeoutMs,
    ],
  ])('closes %s soon after its timeout', async (_what, behave, timeoutMs) => {
    const { socket, closed } = await connect(backend);
    behave(socket);
    const after = await closed;
    expect(after).toBeGreaterThanOrEqual(timeoutMs - 50);
    expect(after).toBeLessThan(timeoutMs + 1500);
  });

  const closedSoon = async () => {
    const connections = await Promise.all(Array.from({ length: 12 }, () => connect(backend)));
    const closedAt = await Promise.all(
      connections.map(({ closed }) =>
        Promise.race([closed, new Promise<null>((done) => setTimeout(() => done(null), 300))]),
      ),
    );
    for (const { socket } of connections) socket.destroy();
    return closedAt.filter((at) => at !== null).length;
  };

  it('closes at once the connections of one address beyond its cap, and serves again when some close', async () => {
    expect(await closedSoon()).toBe(12 - LIMITS.maxConnectionsPerAddress);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await fetch(`${backend.url}/api/health`)).status).toBe(200);
  });

  it('does not count the connections of a trusted reverse proxy, which carry many clients', async () => {
    await backend.stop();
    backend = await startTestBackend({ http: LIMITS, trustProxy: ['loopback'] });
    expect(await closedSoon()).toBe(0);
  });

  it("keeps a phone's push socket open past the request and idle timeouts: it is no request", async () => {
    const device = await createDevice(backend, (await signedInMember(backend)).idToken);
    const socket = openSocket(backend, device);
    await socket.ready;
    await new Promise((resolve) => setTimeout(resolve, Math.max(LIMITS.requestTimeoutMs, LIMITS.idleTimeoutMs) + 500));
    expect(backend.push.hub.isConnected(device.token)).toBe(true);
    await socket.close();
  });
});
