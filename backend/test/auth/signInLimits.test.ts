import fs from 'node:fs';
import path from 'node:path';
import { SMS_OUTBOX_FILE } from '../../src/auth/OutboxSmsGateway';
import { CODES_KEPT } from '../../src/auth/PhoneSignInService';
import { BACKOFF_LONGEST_WAIT_MS } from 'vldr-common';
import type { BackendSettings } from '../../src/settings';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

const MEMBERS = ['9000000001', '9000000002', '9000000003', '9000000004'];
const [MEMBER] = MEMBERS;
const allow = () => undefined;

function sentCodes(backend: TestBackend, number = MEMBER): string[] {
  const file = path.join(backend.settings.dataDir, SMS_OUTBOX_FILE);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { number: string; code: string })
    .filter((line) => line.number === `+91${number}`)
    .map((line) => line.code);
}

describe('sign-in limits', () => {
  let backend: TestBackend;
  let clock: number;

  async function start(settings: Partial<BackendSettings>): Promise<void> {
    clock = Date.UTC(2026, 0, 5, 10, 0, 0);
    backend = await startTestBackend(
      { authCodesPerNumberPerHour: 100, authCodesPerAddressPerHour: 100, ...settings },
      { now: () => clock },
    );
    MEMBERS.forEach((mobile, i) =>
      backend.userRecords.save('users', { id: `d${i}`, type: 'distributor', mobile, role: 0 }, allow),
    );
  }
  afterEach(() => backend.stop());

  async function ask(options: { number?: string; forceResend?: boolean; forwardedFor?: string } = {}) {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (options.forwardedFor) headers['x-forwarded-for'] = options.forwardedFor;
    const response = await fetch(`${backend.url}/api/auth/code`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ phoneNumber: options.number ?? MEMBER, forceResend: options.forceResend ?? false }),
    });
    return {
      status: response.status,
      body: (await response.json()) as { verificationId: string; error?: { code: string; message: string } },
    };
  }
  const confirm = async (verificationId: string, code: string) =>
    (
      await fetch(`${backend.url}/api/auth/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: MEMBER, verificationId, code }),
      })
    ).status;
  const wrongFor = (...codes: string[]) =>
    ['000000', '000001', '000002'].find((code) => !codes.includes(code)) as string;

  it('sends no SMS and counts nothing for a request that does not force a resend while a code is pending', async () => {
    await start({ authCodesPerNumberPerHour: 1, authCodesPerAddressPerHour: 1 });
    const first = await ask();
    for (let i = 0; i < 20; i++) {
      const again = await ask();
      expect(again).toMatchObject({ status: 200, body: { verificationId: first.body.verificationId } });
    }
    expect(sentCodes(backend)).toHaveLength(1);
    expect(await confirm(first.body.verificationId, sentCodes(backend)[0])).toBe(200);
  });

  it('keeps the last few codes usable after a resend, so the one being typed still works', async () => {
    await start({});
    const requests = [await ask()];
    for (let i = 1; i <= CODES_KEPT; i++) requests.push(await ask({ forceResend: true }));
    const codes = sentCodes(backend);
    expect(codes).toHaveLength(CODES_KEPT + 1);
    const latest = requests[requests.length - 1].body.verificationId;
    // The oldest of them has been pushed out by the newest few.
    expect(await confirm(latest, codes[0])).toBe(403);
    expect(await confirm(latest, codes[1])).toBe(200);
  });

  it('gives each pending code its own five tries', async () => {
    await start({});
    const first = await ask();
    const [firstCode] = sentCodes(backend);
    for (let i = 0; i < 4; i++) expect(await confirm(first.body.verificationId, wrongFor(firstCode))).toBe(403);
    const second = await ask({ forceResend: true });
    const secondCode = sentCodes(backend)[1];
    // The fifth wrong try uses up the first code, and only the first try of the second.
    expect(await confirm(second.body.verificationId, wrongFor(firstCode, secondCode))).toBe(403);
    expect(await confirm(second.body.verificationId, firstCode)).toBe(403);
    expect(await confirm(second.body.verificationId, secondCode)).toBe(200);
  });

  it('makes each SMS past the free ones wait longer, never more than 15 minutes after the last', async () => {
    await start({ authCodesPerNumberPerHour: 2 });
    expect((await ask()).status).toBe(200);
    expect((await ask({ forceResend: true })).status).toBe(200);
    const refused = await ask({ forceResend: true });
    expect(refused).toMatchObject({
      status: 429,
      body: { error: { code: 'resource-exhausted', message: expect.stringMatching(/try again in 30 seconds/) } },
    });
    clock += 30 * 1000;
    expect((await ask({ forceResend: true })).status).toBe(200);
    expect((await ask({ forceResend: true })).body.error?.message).toMatch(/try again in 1 minute/);
    for (let i = 0; i < 12; i++) {
      clock += BACKOFF_LONGEST_WAIT_MS;
      expect((await ask({ forceResend: true })).status).toBe(200);
    }
    expect(sentCodes(backend)).toHaveLength(3 + 12);
  });

  it('limits the SMS asked for from one address, and counts only those sent', async () => {
    await start({ authCodesPerAddressPerHour: 2 });
    expect((await ask({ number: MEMBERS[0] })).status).toBe(200);
    expect((await ask({ number: MEMBERS[0] })).status).toBe(200);
    expect((await ask({ number: MEMBERS[1] })).status).toBe(200);
    expect(await ask({ number: MEMBERS[2] })).toMatchObject({
      status: 429,
      body: { error: { message: expect.stringMatching(/from this address; try again in 30 seconds/) } },
    });
    clock += 30 * 1000;
    expect((await ask({ number: MEMBERS[2] })).status).toBe(200);
  });

  it('limits unregistered numbers tried from one address, for at most 15 minutes', async () => {
    await start({ authCodesPerAddressPerHour: 3 });
    for (const number of ['7000000001', '7000000002', '7000000003']) expect((await ask({ number })).status).toBe(404);
    expect((await ask()).status).toBe(429);
    clock += BACKOFF_LONGEST_WAIT_MS;
    expect((await ask()).status).toBe(200);
  });

  describe('client addresses behind a reverse proxy', () => {
    it.each<[string, Partial<BackendSettings>, number]>([
      ['ignores X-Forwarded-For by default, so a client cannot pick its own address', {}, 429],
      ['reads the client address from a trusted proxy', { trustProxy: ['127.0.0.1'] }, 200],
      ['reads it from a proxy given as a number of hops', { trustProxy: 1 }, 200],
    ])('%s', async (_name, settings, thirdStatus) => {
      await start({ authCodesPerAddressPerHour: 2, ...settings });
      expect((await ask({ number: MEMBERS[0], forwardedFor: '203.0.113.1' })).status).toBe(200);
      expect((await ask({ number: MEMBERS[1], forwardedFor: '203.0.113.1' })).status).toBe(200);
      expect((await ask({ number: MEMBERS[2], forwardedFor: '203.0.113.2' })).status).toBe(thirdStatus);
    });
  });
});
