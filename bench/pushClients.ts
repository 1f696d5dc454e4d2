/**
 * One process of `npm run bench -- push` clients, forked by bench/push.ts: `count` installations
 * that subscribe to the topic and record when each message arrives. In "push" mode each is the
 * app's own messaging client (hello with the device secret, acknowledgements, duplicate check);
 * in "floor" mode a bare `ws` socket that only parses what it gets.
 */
import { MAX_DEVICES_PER_MEMBER } from '../backend/src/push/DeviceRegistry';
import { NodeWebSocket } from '../backend/src/push/testing/nodeWebSocket';
import { MemoryAppState } from '../src/platform/memory/MemoryAppState';
import { MemoryKeyValueStorage } from '../src/platform/memory/MemoryKeyValueStorage';
import { SelfhostClient } from '../src/platform/selfhost/SelfhostClient';
import { SelfhostMessagingClient } from '../src/platform/selfhost/SelfhostMessagingClient';
import { TOPICS } from 'vldr-common';

export interface ClientsArgs {
  mode: 'push' | 'floor';
  url: string;
  count: number;
  /** Messages each client waits for before reporting. */
  expected: number;
  /**
   * The signed-in members these installations belong to ("push" mode), each holding as many as a
   * member may bind: installation i is member floor(i / MAX_DEVICES_PER_MEMBER)'s.
   */
  idTokens?: string[];
}

export type ParentMessage = { type: 'report' } | { type: 'exit' };
export type ChildMessage =
  | { type: 'ready' }
  | {
      type: 'report';
      latenciesMs: number[];
      complete: number;
      firstReceivedAt: number;
      lastReceivedAt: number;
      failures: string[];
    };

const args = JSON.parse(process.argv[2]) as ClientsArgs;
const latenciesMs: number[] = [];
const perClient = new Array<number>(args.count).fill(0);
let firstReceivedAt = 0;
let lastReceivedAt = 0;
let completeClients = 0;
let reported = false;
const failures: string[] = [];

function record(index: number, sentAt: number): void {
  const now = Date.now();
  if (firstReceivedAt === 0) firstReceivedAt = now;
  lastReceivedAt = now;
  latenciesMs.push(now - sentAt);
  if (++perClient[index] === args.expected && ++completeClients === args.count) report();
}

/** Once every client has all its messages, or when the parent stops waiting. */
function report(): void {
  if (reported) return;
  reported = true;
  if (completeClients < args.count)
    failures.push(`${args.count - completeClients} of ${args.count} clients got fewer than ${args.expected} messages`);
  process.send?.({
    type: 'report',
    latenciesMs,
    complete: completeClients,
    firstReceivedAt,
    lastReceivedAt,
    failures,
  } satisfies ChildMessage);
}

async function startPush(): Promise<() => void> {
  const members = (args.idTokens ?? []).map(
    (idToken) => new SelfhostClient({ baseUrl: args.url, idToken: async () => idToken }),
  );
  const anonymous = new SelfhostClient({ baseUrl: args.url });
  const clients: SelfhostMessagingClient[] = [];
  // A few at a time: a thousand token requests at once would measure the start-up, not delivery.
  for (let start = 0; start < args.count; start += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, args.count - start) }, async (_unused, offset) => {
        const index = start + offset;
        const http = members[Math.floor(index / MAX_DEVICES_PER_MEMBER)] ?? anonymous;
        const client = new SelfhostMessagingClient(http, {
          appState: new MemoryAppState('active'),
          storage: new MemoryKeyValueStorage(),
          WebSocket: NodeWebSocket,
        });
        client.registerForegroundCallBack(async (message) => record(index, Number(message.data?.timeStamp)));
        await client.subscribeToTopic(TOPICS.VLDR_UPDATE_NOTIFICATION);
        await client.whenConnected();
        clients.push(client);
      }),
    );
  }
  return () => clients.forEach((client) => client.close());
}

async function startFloor(): Promise<() => void> {
  const sockets = await Promise.all(
    Array.from(
      { length: args.count },
      (_unused, index) =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new NodeWebSocket(args.url);
          socket.onmessage = (event) => {
            const frame = JSON.parse(String(event.data)) as { data: { timeStamp: string } };
            record(index, Number(frame.data.timeStamp));
          };
          socket.onopen = () => resolve(socket);
          socket.onerror = () => reject(new Error('floor socket failed'));
        }),
    ),
  );
  return () => sockets.forEach((socket) => socket.close());
}

async function main(): Promise<void> {
  const stop = args.mode === 'push' ? await startPush() : await startFloor();
  process.send?.({ type: 'ready' } satisfies ChildMessage);
  process.on('message', (message: ParentMessage) => {
    if (message.type === 'report') {
      report();
    } else {
      stop();
      setTimeout(() => process.exit(0), 100);
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
