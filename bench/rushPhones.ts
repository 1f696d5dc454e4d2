/**
 * One process of `npm run bench -- rush` phones, forked by bench/rush.ts: each phone is the app's
 * own sign-in and messaging clients over one member's stored session. Opening the app does what
 * the home screen does at start: renew the ID token, register for messages, subscribe to the
 * topic without waiting, and read the price.
 */
import { NodeWebSocket } from '../backend/src/push/testing/nodeWebSocket';
import { MemoryAppState } from '../src/platform/memory/MemoryAppState';
import { MemoryKeyValueStorage } from '../src/platform/memory/MemoryKeyValueStorage';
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
  sessions: StoredSessionArg[];
  /** Each phone opens the app at a random moment within this many ms. */
  openWithinMs: number;
}

export type ParentMessage = { type: 'open' } | { type: 'renew' } | { type: 'report' } | { type: 'exit' };

export interface PhonesReport {
  type: 'report';
  opened: number;
  /** How many phones got each price. */
  received: Record<string, number>;
  subscribeRejected: number;
  priceReadFailed: number;
  /** Renewals at start that did not reach the backend (the session kept). */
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
  messaging.registerForegroundCallBack(async (message) => {
    const price = message.data?.price;
    if (price && !phone.prices.has(price)) {
      phone.prices.add(price);
      report.received[price] = (report.received[price] ?? 0) + 1;
    }
  });
  const before = session.refreshToken;
  await signIn.idToken(true);
  if ((await storage.getItem(SESSION_KEY))?.includes(before)) report.renewalsNotReached++;
  void messaging.registerDeviceForRemoteMessages().catch(() => undefined);
  void messaging.subscribeToTopic(TOPICS.VLDR_UPDATE_NOTIFICATION).catch(() => report.subscribeRejected++);
  await http.post('/api/docs/get', { path: 'prices/priceData' }).catch(() => report.priceReadFailed++);
  report.opened++;
}

async function openAll(): Promise<void> {
  await Promise.all(
    args.sessions.map(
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
  if (message.type === 'open') void openAll().then(() => process.send?.({ type: 'opened' } satisfies ChildMessage));
  else if (message.type === 'renew') void renewAll().then(() => process.send?.({ type: 'renewed' }));
  else if (message.type === 'report') process.send?.(report);
  else {
    for (const phone of phones) phone.messaging.close();
    setTimeout(() => process.exit(0), 100);
  }
});
process.send?.({ type: 'ready' } satisfies ChildMessage);
