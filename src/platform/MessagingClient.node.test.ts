/*
 * Runs one shared messaging contract against two implementations, an in-memory one and a
 * selfhosted one that talks to a real test backend, then adds cases that concern just the
 * selfhosted client. A harness hides the differences: it installs clients, sends messages, waits
 * until a client can receive, makes a token invalid and cleans up. The extra cases reuse the
 * selfhost harness but also keep the backend in hand, so they can cut a connection from the server
 * side. They cover restart, failing storage, repeated delivery and reconnection.
 */
import { NodeWebSocket } from '../../backend/src/push/testing/nodeWebSocket';
import { accessTokenOf, sendMessage, signedInMember } from '../../backend/src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../../backend/src/testing/startTestBackend';
import type { FcmSendRequest, IncomingPush } from 'vldr-common';
import { MemoryAppState } from './memory/MemoryAppState';
import { MemoryKeyValueStorage } from './memory/MemoryKeyValueStorage';
import { MemoryMessagingClient } from './memory/MemoryMessagingClient';
import { MemoryPushNetwork } from './memory/MemoryPushNetwork';
import type { MessagingClient } from './MessagingClient';
import { SelfhostClient } from './selfhost/SelfhostClient';
import { SelfhostMessagingClient } from './selfhost/SelfhostMessagingClient';
import { describeMessagingClientContract } from './testing/messagingClientContract';

// The clients installed by one harness share a single network object, which is what lets a send
// reach them. Nothing has to connect first, so settling and closing have no work to do.
describeMessagingClientContract('in memory', async () => {
  const network = new MemoryPushNetwork();
  return {
    install: (appState) => new MemoryMessagingClient(network, appState),
    send: async (request) => void network.send(request),
    settle: async () => undefined,
    // The cast is needed because rotating a token is not part of the MessagingClient interface;
    // the old token stops being the client's own.
    invalidate: async (client) => void (await (client as MemoryMessagingClient).rotateToken()),
    close: async () => undefined,
  };
});

async function selfhostHarness(backend: TestBackend) {
  const accessToken = await accessTokenOf(backend);
  // Topic messages reach only devices a signed-in member bound: every installation here is signed in.
  const { idToken } = await signedInMember(backend);
  const clients: SelfhostMessagingClient[] = [];
  return {
    // Without a storage argument an installation gets its own empty one and so acts as a separate
    // device. Passing the same storage to two calls stands for one device whose app was started
    // twice.
    install(appState: MemoryAppState, storage = new MemoryKeyValueStorage()) {
      const client = new SelfhostMessagingClient(
        new SelfhostClient({ baseUrl: backend.url, idToken: async () => idToken }),
        {
          appState,
          storage,
          WebSocket: NodeWebSocket,
          reconnectMs: { initial: 20, max: 200 },
        },
      );
      clients.push(client);
      return client;
    },
    async send(request: FcmSendRequest) {
      const answer = await sendMessage(backend, request, accessToken);
      // A refused send fails here with its status and body; otherwise the test would just wait for
      // a message that never comes.
      if (answer.status !== 200) throw new Error(`send refused: ${answer.status} ${JSON.stringify(answer.body)}`);
    },
    settle: (client: MessagingClient) => (client as SelfhostMessagingClient).whenConnected(),
    async invalidate(client: MessagingClient) {
      // The backend forgets the token, as its sweep does after a long silence.
      const token = await client.getToken();
      // Both places that know the token are cleared: the stored device entry and the hub that
      // serves its connection.
      backend.push.devices.delete(token);
      backend.push.hub.forget(token);
    },
    async close() {
      // Clients close before the backend stops, so none of them sees a lost connection and starts
      // its reconnect cycle.
      for (const client of clients) client.close();
      await backend.stop();
    },
  };
}

describeMessagingClientContract('selfhost', async () => selfhostHarness(await startTestBackend()));

describe('selfhost messaging client', () => {
  let backend: TestBackend;
  let harness: Awaited<ReturnType<typeof selfhostHarness>>;
  beforeEach(async () => {
    backend = await startTestBackend();
    harness = await selfhostHarness(backend);
  });
  afterEach(() => harness.close());

  it('keeps its token and topics in storage, so the next start of the app receives on the same token', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = harness.install(new MemoryAppState(), storage);
    await first.subscribeToTopic('VLDRUpdateNotification');
    const token = await first.getToken();
    first.close();

    const restarted = harness.install(new MemoryAppState(), storage);
    const received: string[] = [];
    restarted.registerBackgroundCallBack(async (message) => void received.push(message.data?.n ?? ''));
    await harness.send({ message: { topic: 'VLDRUpdateNotification', data: { n: 'queued while closed' } } });
    await restarted.whenConnected();
    await waitFor(() => received.length === 1);
    expect(received).toEqual(['queued while closed']);
    expect(await restarted.getToken()).toBe(token);
  });

  it('survives local storage failing at start-up, and reads it again when next needed', async () => {
    const storage = new MemoryKeyValueStorage();
    // The failure is armed before the client is installed, so that it hits the client's first use
    // of storage.
    storage.failNext(new Error('storage locked'));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection nobody handles through this event. Collecting the reasons lets the
    // test prove that the start-up failure was caught, even though no caller was awaiting it.
    process.on('unhandledRejection', onUnhandled);
    try {
      const client = harness.install(new MemoryAppState(), storage);
      client.registerBackgroundCallBack(async () => undefined);
      // Leaves time for the start-up read to fail and for Node to report it before the token is
      // requested.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await expect(client.getToken()).resolves.toMatch(/^[A-Za-z0-9_-]{43}$/);
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });

  it('drops a message that comes again because its acknowledgement was lost', async () => {
    const client = harness.install(new MemoryAppState());
    const handled: IncomingPush[] = [];
    let first = true;
    client.registerForegroundCallBack(async (message) => {
      handled.push(message);
      if (first) {
        // Cleared before the awaits below, so a repeated delivery cannot enter this branch and
        // disconnect again.
        first = false;
        // The connection goes before the acknowledgement: the backend keeps the message and sends it again.
        await client.unRegisterDeviceForRemoteMessages();
        await client.registerDeviceForRemoteMessages();
      }
    });
    await harness.send({ message: { token: await client.getToken(), data: { n: 'once' } } });
    // This second message marks the end of the sequence: had the repeat of the first been handled
    // too, the list would hold "once" twice.
    await harness.send({ message: { token: await client.getToken(), data: { n: 'next' } } });
    await waitFor(() => handled.length === 2);
    // The wait above ends as soon as two messages are in, so a late duplicate could still follow;
    // this pause gives it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(handled.map((m) => m.data?.n)).toEqual(['once', 'next']);
  });

  it('reconnects after the connection is lost and receives what was sent meanwhile', async () => {
    const client = harness.install(new MemoryAppState());
    const received: string[] = [];
    client.registerForegroundCallBack(async (message) => void received.push(message.data?.n ?? ''));
    const token = await client.getToken();
    await client.whenConnected();
    // Cuts the connection but leaves the token valid, unlike the harness's invalidate. The client
    // was connected first, so there is a connection to lose.
    backend.push.hub.drop(token);
    await harness.send({ message: { token, data: { n: 'while away' } } });
    await waitFor(() => received.length === 1);
    expect(received).toEqual(['while away']);
  });
});

/**
 * Checks at once and then every 5 ms. It has no limit of its own: a condition that never becomes
 * true ends with the test runner's timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
