/**
 * One process of `npm run bench -- rush` phones, forked by bench/rush.ts: each phone is the app's
 * own sign-in and messaging clients over one member's stored session. Opening the app does what
 * the home screen does at start: renew the ID token, register for messages, subscribe to the
 * topic without waiting, and read the price.
 */
import { NodeWebSocket } from '../backend/src/push/testing/nodeWebSocket';
import { MemoryAppState } from '../src/platform/memory/MemoryAppState';
import { MemoryKeyValueStorage } from '../src/platform/memory/MemoryKeyValueStorage';
import { backoffMs, DEFAULT_BACKOFF, retryTransient } from '../src/platform/retryTransient';
import { SelfhostClient } from '../src/platform/selfhost/SelfhostClient';
import { SelfhostMessagingClient } from '../src/platform/selfhost/SelfhostMessagingClient';
import { SelfhostPhoneSignIn, SESSION_KEY } from '../src/platform/selfhost/SelfhostPhoneSignIn';
import { TOPICS } from 'vldr-common';

export interface StoredSessionArg {
  uid: string;
  phoneNumber: string;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

export interface PhonesArgs {
  url: string;
  /** Each phone opens the app at a random moment within this many ms. */
  openWithinMs: number;
}

/** The sessions come over the channel, never on the command line where `ps` would show them. */
export type ParentMessage =
  { type: 'open'; sessions: StoredSessionArg[] } | { type: 'renew' } | { type: 'report' } | { type: 'exit' };

export interface PhonesReport {
  type: 'report';
  opened: number;
  /** How many phones got each price. */
  received: Record<string, number>;
  subscribeRejected: number;
  priceReadFailed: number;
  /** Renewals at start that kept the token they had (the backend away, or its disk full). */
  renewalsNotReached: number;
  /** Phones whose session is gone. */
  sessionsEnded: number;
}

export type ChildMessage = { type: 'ready' } | { type: 'opened' } | { type: 'renewed' } | PhonesReport;

const args = JSON.parse(process.argv[2]) as PhonesArgs;

interface Phone {
  signIn: SelfhostPhoneSignIn;
  http: SelfhostClient;
  messaging: SelfhostMessagingClient;
  prices: Set<string>;
}

const phones: Phone[] = [];
let closing = false;
const report: PhonesReport = {
  type: 'report',
  opened: 0,
  received: {},
  subscribeRejected: 0,
  priceReadFailed: 0,
  renewalsNotReached: 0,
  sessionsEnded: 0,
};

async function openApp(session: StoredSessionArg): Promise<void> {
  const storage = new MemoryKeyValueStorage();
  await storage.setItem(SESSION_KEY, JSON.stringify(session));
  const signIn = new SelfhostPhoneSignIn(new SelfhostClient({ baseUrl: args.url }), storage);
  const http = new SelfhostClient({ baseUrl: args.url, idToken: (force) => signIn.idToken(force) });
  const messaging = new SelfhostMessagingClient(http, {
    appState: new MemoryAppState('active'),
    storage,
    WebSocket: NodeWebSocket,
  });
  const phone: Phone = { signIn, http, messaging, prices: new Set() };
  phones.push(phone);
  const record = (price: string | undefined) => {
    if (price && !phone.prices.has(price)) {
      phone.prices.add(price);
      report.received[price] = (report.received[price] ?? 0) + 1;
    }
  };
  messaging.registerForegroundCallBack(async (message) => record(message.data?.price));
  const before = session.refreshToken;
  await signIn.idToken(true);
  if ((await storage.getItem(SESSION_KEY))?.includes(before)) report.renewalsNotReached++;
  void messaging.registerDeviceForRemoteMessages().catch(() => undefined);
  void messaging.subscribeToTopic(TOPICS.VLDR_UPDATE_NOTIFICATION).catch(() => report.subscribeRejected++);
  // The home screen reads again, with the app's back-off, while its read brings nothing.
  for (let attempt = 0; !closing; attempt++) {
    try {
      const read = await retryTransient(
        () => http.post<{ data?: { price?: string } }>('/api/docs/get', { path: 'prices/priceData' }),
        { goOn: () => !closing },
      );
      record(read.data?.price);
      if (read.data?.price) break;
    } catch {
      report.priceReadFailed++;
      break;
    }
    // No price yet: the board keeps reading, as the home screen does.
    await new Promise((resolve) => setTimeout(resolve, backoffMs(DEFAULT_BACKOFF, attempt)));
  }
  report.opened++;
}

async function openAll(sessions: StoredSessionArg[]): Promise<void> {
  await Promise.all(
    sessions.map(
      (session) =>
        new Promise<void>((resolve) =>
          setTimeout(
            () =>
              openApp(session).then(
                () => resolve(),
                () => resolve(),
              ),
            Math.random() * args.openWithinMs,
          ),
        ),
    ),
  );
}

/** Each phone renews once more, as it does before its hour is up: a session that ended says so here. */
async function renewAll(): Promise<void> {
  let ended = 0;
  await Promise.all(
    phones.map(async (phone) => {
      if ((await phone.signIn.idToken(true)) === null) ended++;
    }),
  );
  report.sessionsEnded = ended;
}

process.on('message', (message: ParentMessage) => {
  if (message.type === 'open')
    void openAll(message.sessions).then(() => process.send?.({ type: 'opened' } satisfies ChildMessage));
  else if (message.type === 'renew') void renewAll().then(() => process.send?.({ type: 'renewed' }));
  else if (message.type === 'report') process.send?.(report);
  else {
    closing = true;
    for (const phone of phones) phone.messaging.close();
    setTimeout(() => process.exit(0), 100);
  }
});
process.send?.({ type: 'ready' } satisfies ChildMessage);
