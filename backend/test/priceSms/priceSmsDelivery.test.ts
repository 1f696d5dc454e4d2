import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { PRICE_RECEIPT_ROUTE, PRICE_SMS_AUDIENCE_FUNCTION, type DeviceCredentials } from 'vldr-common';
import { HttpSmsGateway } from '../../src/auth/HttpSmsGateway';
import { postJson, signInForTest } from '../../src/auth/testing/signInForTest';
import { readPriceSmsSettings, type PriceSmsSettings } from '../../src/priceSms/priceSmsSettings';
import {
  accessTokenOf,
  createDevice,
  openSocket,
  sendMessage,
  subscribe,
  type TestSocket,
} from '../../src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

const TOPIC = 'VLDRUpdateNotification';
const IST = 5.5 * 3600 * 1000;
/** Today's midnight in India, as a distributor's phone there writes a price's day. */
const today = (): number => {
  const local = new Date(Date.now() + IST);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - IST;
};

interface ProviderRequest {
  to: string;
  text: string;
  unicode: string;
  parts: string;
  template: string;
}

/** A stand-in SMS provider on loopback: records each request; a number may be made to fail with 503 once. */
async function startProvider() {
  const requests: ProviderRequest[] = [];
  const busyOnce = new Set<string>();
  let id = 0;
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const parsed = JSON.parse(body) as ProviderRequest;
      if (busyOnce.delete(parsed.to)) {
        response.writeHead(503).end('busy');
        return;
      }
      requests.push(parsed);
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 'ok', id: ++id }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    requests,
    busyOnce,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

type Provider = Awaited<ReturnType<typeof startProvider>>;

const WAIT_SECONDS = 1;

async function startWith(
  provider: Provider,
  priceSms: Partial<PriceSmsSettings> = {},
  dataDir?: string,
): Promise<TestBackend> {
  return startTestBackend(
    {
      ...(dataDir ? { dataDir } : {}),
      priceSms: {
        ...readPriceSmsSettings(() => undefined),
        waitSeconds: WAIT_SECONDS,
        dltTemplateId: '1107000000000002',
        ...priceSms,
      },
    },
    {
      accessRules: 'enforced',
      priceSmsGateway: new HttpSmsGateway({
        url: provider.url,
        apiKey: 'stand-in-key',
        senderId: 'VLDRPR',
        body: '{"to":"{{number}}","text":"{{text}}","unicode":"{{unicode}}","parts":"{{parts}}","template":"{{dltTemplateId}}"}',
        dltTemplateId: '1107000000000002',
        retries: 2,
        retryDelayMs: 10,
      }),
    },
  );
}

/** A member record; `priceBySms` as the edit screen or the member file sets it. */
function addMember(backend: TestBackend, mobile: string, priceBySms: boolean | undefined, role = 0): void {
  const data: Record<string, unknown> = {
    id: `m${mobile}`,
    type: 'distributor',
    distributorName: `Trader ${mobile}`,
    mobile,
    role,
  };
  if (priceBySms !== undefined) data.priceBySms = priceBySms;
  backend.documents.commit({ reads: [], writes: [{ type: 'set', path: `users/m${mobile}`, data }] });
}

/** Signs the member in on a new device that listens on its socket for the price topic. */
async function deviceOf(
  backend: TestBackend,
  mobile: string,
): Promise<{ device: DeviceCredentials; socket: TestSocket; idToken: string }> {
  const { idToken } = await signInForTest(backend, mobile);
  const device = await createDevice(backend, idToken);
  await subscribe(backend, device, TOPIC, idToken);
  const socket = openSocket(backend, device);
  await socket.ready;
  return { device, socket, idToken };
}

function setPrice(backend: TestBackend, price: string, day = today()): void {
  const stored = backend.documents.get('prices/priceData').data as { prices?: { d: number; p: string }[] } | null;
  const prices = (stored?.prices ?? []).filter((entry) => entry.d !== day);
  prices.push({ d: day, p: price });
  backend.documents.commit({
    reads: [],
    writes: [{ type: 'set', path: 'prices/priceData', data: { count: 30, prices } }],
  });
}

async function announce(backend: TestBackend, price: string, day = today()): Promise<void> {
  const answer = await sendMessage(
    backend,
    {
      message: {
        topic: TOPIC,
        data: { msgType: 'priceUpdate', timeStamp: String(Date.now()), price, date: String(day), priceList: '{}' },
        android: { ttl: '604800s', priority: 'high' },
      },
    },
    await accessTokenOf(backend),
  );
  expect(answer.status).toBe(200);
}

const afterTheWait = async (backend: TestBackend) => {
  await new Promise((resolve) => setTimeout(resolve, WAIT_SECONDS * 1000 + 300));
  await backend.priceSms.idle();
};

const numbersOf = (provider: Provider) => provider.requests.map((request) => request.to).sort();

describe('the price by SMS, end to end', () => {
  let provider: Provider;
  let backend: TestBackend;
  const sockets: TestSocket[] = [];
  beforeEach(async () => {
    provider = await startProvider();
  });
  afterEach(async () => {
    for (const socket of sockets.splice(0)) await socket.close();
    await backend?.stop();
    await provider.close();
  });

  it('goes only to members who chose it and none of whose devices acknowledged the price, once', async () => {
    backend = await startWith(provider);
    addMember(backend, '9000000001', true); // two devices, one acknowledges
    addMember(backend, '9000000002', true); // one device that stays silent
    addMember(backend, '9000000003', true); // never signed in: no device
    addMember(backend, '9000000004', false); // opted out, no device
    addMember(backend, '9000000005', undefined); // a record from before the choice existed
    addMember(backend, '9000000006', true); // its provider is busy once: tried again
    provider.busyOnce.add('+919000000006');
    const acking = await deviceOf(backend, '9000000001');
    const silentTwin = await deviceOf(backend, '9000000001');
    const silent = await deviceOf(backend, '9000000002');
    sockets.push(acking.socket, silentTwin.socket, silent.socket);

    setPrice(backend, '110');
    await announce(backend, '110');
    const [message] = await acking.socket.received(1);
    acking.socket.ack(message.name);
    await silent.socket.received(1);
    await afterTheWait(backend);

    expect(numbersOf(provider)).toEqual(['+919000000002', '+919000000003', '+919000000006']);
    const [first] = provider.requests;
    expect(first.text).toMatch(/₹110\/கிலோ$/);
    expect(first).toMatchObject({ unicode: '1', parts: '1', template: '1107000000000002' });

    // The same price again sends nothing more; a new price after the SMS went out does.
    setPrice(backend, '110.00');
    await afterTheWait(backend);
    expect(provider.requests).toHaveLength(3);
    setPrice(backend, '115');
    await announce(backend, '115');
    await acking.socket.received(2);
    acking.socket.ack(acking.socket.messages[1].name);
    await afterTheWait(backend);
    expect(
      provider.requests
        .slice(3)
        .map((request) => request.to)
        .sort(),
    ).toEqual(['+919000000002', '+919000000003', '+919000000006']);
    const report = backend.priceSms.ledger.rowsOn([new Date(Date.now() + IST).toISOString().slice(0, 10)]);
    expect(report.map((row) => [row.mobile, row.price, row.status])).toEqual(
      expect.arrayContaining([
        ['9000000006', '110', 'sent'],
        ['9000000006', '115', 'sent'],
      ]),
    );
    expect(report).toHaveLength(6);
  }, 20000);

  it('sends a second price set within the wait in place of the first', async () => {
    backend = await startWith(provider);
    addMember(backend, '9000000002', true);
    setPrice(backend, '108');
    await new Promise((resolve) => setTimeout(resolve, 400));
    setPrice(backend, '109.5');
    await afterTheWait(backend);
    expect(provider.requests.map((request) => request.text)).toEqual([expect.stringMatching(/₹109\.5\/கிலோ$/)]);
  });

  it("counts a background handler's receipt, authenticated by the device's secret", async () => {
    backend = await startWith(provider);
    addMember(backend, '9000000002', true);
    const { device, socket } = await deviceOf(backend, '9000000002');
    sockets.push(socket);
    setPrice(backend, '120');
    const receipt = { date: String(today()), price: '120' };
    const refused = await postJson(backend, PRICE_RECEIPT_ROUTE, {
      ...receipt,
      token: device.token,
      secret: 'A'.repeat(43),
    });
    expect(refused.status).toBe(401);
    const taken = await postJson(backend, PRICE_RECEIPT_ROUTE, { ...receipt, ...device });
    expect(taken.status).toBe(204);
    await afterTheWait(backend);
    expect(provider.requests).toEqual([]);
  });

  it('sends what was due after a restart in the wait, and nothing twice after another', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-price-sms-'));
    try {
      backend = await startWith(provider, {}, dataDir);
      addMember(backend, '9000000002', true);
      setPrice(backend, '130');
      await backend.stop();
      backend = await startWith(provider, {}, dataDir);
      await afterTheWait(backend);
      expect(numbersOf(provider)).toEqual(['+919000000002']);
      await backend.stop();
      backend = await startWith(provider, {}, dataDir);
      await afterTheWait(backend);
      expect(provider.requests).toHaveLength(1);
    } finally {
      await backend.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stops at the daily cap and tells the admin distributor how many an SMS would reach', async () => {
    backend = await startWith(provider, { dailyCap: 2 });
    addMember(backend, '9000000010', false, 1);
    for (const mobile of ['9000000011', '9000000012', '9000000013']) addMember(backend, mobile, true);
    const admin = await signInForTest(backend, '9000000010');
    const before = await postJson(
      backend,
      `/api/functions/${PRICE_SMS_AUDIENCE_FUNCTION}`,
      { data: {} },
      admin.idToken,
    );
    expect(before.body.result).toEqual({ optedIn: 3, reachable: 2 });
    const member = await signInForTest(backend, '9000000011');
    const refused = await postJson(
      backend,
      `/api/functions/${PRICE_SMS_AUDIENCE_FUNCTION}`,
      { data: {} },
      member.idToken,
    );
    expect(refused.status).toBe(403);

    setPrice(backend, '101');
    await afterTheWait(backend);
    expect(provider.requests).toHaveLength(2);
    const after = await postJson(backend, `/api/functions/${PRICE_SMS_AUDIENCE_FUNCTION}`, { data: {} }, admin.idToken);
    expect(after.body.result).toEqual({ optedIn: 3, reachable: 0 });
  });
});
