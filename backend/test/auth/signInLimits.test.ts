/*
 * Checks the limits around sign-in codes: how many SMS go out for a number or to an address, how
 * long the waits grow, and how many wrong codes a pending request survives. Each test calls
 * `start` with the settings it is about, asks for codes with `ask`, reads them back from the
 * outbox file with `sentCodes` and tries them with `confirm`. `start` must come first, because it
 * sets the clock and the backend that the helpers and afterEach use. Waits pass by adding to
 * `clock`, so they take no real time.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SMS_OUTBOX_FILE } from '../../src/auth/OutboxSmsGateway';
import { CODES_KEPT } from '../../src/auth/PhoneSignInService';
import { BACKOFF_LONGEST_WAIT_MS } from 'vldr-common';
import type { BackendSettings } from '../../src/settings';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

/**
 * Several members are needed to ask from one address without repeating a number, since a repeat
 * gets the pending code and isn't counted.
 */
const MEMBERS = ['9000000001', '9000000002', '9000000003', '9000000004'];
const [MEMBER] = MEMBERS;
const allow = () => undefined;
/** The nonce the member's app sends with its code requests. */
const MEMBER_NONCE = 'members-own-app-nonce-000001';

/**
 * Returns the codes in file order, which the tests take as the order of sending: index 0 is the
 * first code.
 */
function sentCodes(backend: TestBackend, number = MEMBER): string[] {
  const file = path.join(backend.settings.dataDir, SMS_OUTBOX_FILE);
  // Without the file no SMS has been written yet, which counts as none sent.
  if (!fs.existsSync(file)) return [];
  // The empty piece after the last line break has to go before JSON.parse, which would throw on
  // it.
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
    // Limits of 100 keep the others out of the way; the test's own settings are spread last, so
    // they win.
    backend = await startTestBackend(
      { authCodesPerNumberPerHour: 100, authCodesPerAddressPerHour: 100, ...settings },
      { now: () => clock },
    );
    MEMBERS.forEach((mobile, i) =>
      backend.userRecords.save('users', { id: `d${i}`, type: 'distributor', mobile, role: 0 }, allow),
    );
  }
  afterEach(() => backend.stop());

  async function ask(
    options: { number?: string; forceResend?: boolean; forwardedFor?: string; nonce?: string | null } = {},
  ) {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (options.forwardedFor) headers['x-forwarded-for'] = options.forwardedFor;
    // Three cases: left out means the member's nonce, a string is sent as it is, and null sends
    // none. `??` would turn null into the member's nonce.
    const nonce = options.nonce === undefined ? MEMBER_NONCE : options.nonce;
    const response = await fetch(`${backend.url}/api/auth/code`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        phoneNumber: options.number ?? MEMBER,
        forceResend: options.forceResend ?? false,
        ...(nonce === null ? {} : { requesterNonce: nonce }),
      }),
    });
    return {
      status: response.status,
      body: (await response.json()) as { verificationId: string; error?: { code: string; message: string } },
    };
  }
  // Always confirms for MEMBER, whichever number the request was made for.
  const confirm = async (verificationId: string, code: string, forwardedFor?: string) =>
    (
      await fetch(`${backend.url}/api/auth/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
        body: JSON.stringify({ phoneNumber: MEMBER, verificationId, code }),
      })
    ).status;
  // With three candidates, one is left over for up to two codes to avoid.
  const wrongFor = (...codes: string[]) =>
    ['000000', '000001', '000002'].find((code) => !codes.includes(code)) as string;

  it('sends no SMS and counts nothing for a request that does not force a resend while a code is pending', async () => {
    // With both limits at 1, a single repeat that counted would be refused.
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
    // One code more than is kept goes out, so exactly the oldest, `codes[0]`, drops out and
    // `codes[1]` is the oldest still accepted.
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
    // Spends four of the first code's five tries.
    for (let i = 0; i < 4; i++) expect(await confirm(first.body.verificationId, wrongFor(firstCode))).toBe(403);
    const second = await ask({ forceResend: true });
    const secondCode = sentCodes(backend)[1];
    // The fifth wrong try uses up the first code, and only the first try of the second.
    expect(await confirm(second.body.verificationId, wrongFor(firstCode, secondCode))).toBe(403);
    expect(await confirm(second.body.verificationId, firstCode)).toBe(403);
    // Six tries have failed on this request by now, but at most two of them count against the
    // second code. One count for the whole request would have refused it.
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
    // Lets the first wait pass. The SMS sent next is the third, after which the wait is 1 minute
    // instead of 30 seconds.
    clock += 30 * 1000;
    expect((await ask({ forceResend: true })).status).toBe(200);
    expect((await ask({ forceResend: true })).body.error?.message).toMatch(/try again in 1 minute/);
    // A wait that went on doubling (30 seconds, 1, 2, 4, 8, 16 minutes) would soon outgrow this
    // step, and a later round would get 429.
    for (let i = 0; i < 12; i++) {
      clock += BACKOFF_LONGEST_WAIT_MS;
      expect((await ask({ forceResend: true })).status).toBe(200);
    }
    // Two free SMS and one after 30 seconds, then one for each round; the refused requests sent
    // none.
    expect(sentCodes(backend)).toHaveLength(3 + 12);
  });

  it('limits the SMS asked for from one address, and counts only those sent', async () => {
    await start({ authCodesPerAddressPerHour: 2 });
    expect((await ask({ number: MEMBERS[0] })).status).toBe(200);
    // The same number again gets its pending code, so no SMS goes out. The next member is
    // therefore the second counted, and the one after it is refused.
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
    // A 404 sends no SMS but still counts against the address, so after three of them even a
    // registered number has to wait.
    for (const number of ['7000000001', '7000000002', '7000000003']) expect((await ask({ number })).status).toBe(404);
    expect((await ask()).status).toBe(429);
    clock += BACKOFF_LONGEST_WAIT_MS;
    expect((await ask()).status).toBe(200);
  });

  describe("another requester cannot learn or spend the member's code", () => {
    it.each<[string, { nonce?: string | null; forceResend?: boolean }]>([
      ['asking again without a nonce', { nonce: null }],
      ['asking again with a nonce of its own', { nonce: 'an-outsiders-own-nonce-0001' }],
      ['forcing a resend', { nonce: null, forceResend: true }],
    ])("%s gets a request of its own, whose wrong codes leave the member's code working", async (_how, outsider) => {
      await start({});
      const member = await ask();
      const memberCode = sentCodes(backend)[0];
      // No proxy is trusted in this test, so the header changes nothing and both requesters share
      // an address. Only the nonce tells them apart.
      const theirs = await ask({ ...outsider, forwardedFor: '203.0.113.9' });
      expect(theirs.status).toBe(200);
      expect(theirs.body.verificationId).not.toBe(member.body.verificationId);
      const codes = sentCodes(backend);
      // Five wrong codes use up all tries of the outsider's request. They avoid each code sent so
      // far, so none can succeed by chance.
      for (let i = 0; i < 5; i++) expect(await confirm(theirs.body.verificationId, wrongFor(...codes))).toBe(403);
      // The member's app asks again (as after a wrong code) and gets its own request back.
      expect((await ask()).body.verificationId).toBe(member.body.verificationId);
      expect(await confirm(member.body.verificationId, memberCode)).toBe(200);
    });

    it('lets the member sign in while an outsider asks for its number every 5 seconds', async () => {
      await start({ authCodesPerNumberPerHour: 10 });
      const member = await ask();
      const memberCode = sentCodes(backend)[0];
      // 48 requests over four minutes, far beyond the 10 free SMS for the number, so some may be
      // refused and have no request to confirm.
      for (let second = 5; second <= 240; second += 5) {
        clock += 5000;
        const theirs = await ask({ nonce: null });
        if (theirs.status === 200) await confirm(theirs.body.verificationId, wrongFor(memberCode));
      }
      expect(await confirm(member.body.verificationId, memberCode)).toBe(200);
    });

    it('limits wrong codes and unknown requests per address, with the same growing waits', async () => {
      // Trusting the local proxy makes the forwarded header count, which gives member and outsider
      // separate addresses.
      await start({ authWrongCodesPerAddressPerHour: 3, trustProxy: ['127.0.0.1'] });
      const member = await ask({ forwardedFor: '198.51.100.1' });
      const [code] = sentCodes(backend);
      const outsider = '203.0.113.9';
      // An unknown request counts as a wrong try even with the right code. With the two below it
      // makes the three allowed.
      expect(await confirm('no-such-request', code, outsider)).toBe(403);
      for (let i = 0; i < 2; i++) expect(await confirm(member.body.verificationId, wrongFor(code), outsider)).toBe(403);
      // Even the right code gets 429 here, and it isn't used up by that: the member signs in with
      // it next.
      expect(await confirm(member.body.verificationId, code, outsider)).toBe(429);
      // Another address is not held up by it; that address waits 30 seconds.
      expect(await confirm(member.body.verificationId, code, '198.51.100.1')).toBe(200);
      clock += 30 * 1000;
      // 403 instead of 429 shows that the wait is over and the try is looked at again.
      expect(await confirm('no-such-request', code, outsider)).toBe(403);
    });
  });

  describe('client addresses behind a reverse proxy', () => {
    it.each<[string, Partial<BackendSettings>, number]>([
      ['ignores X-Forwarded-For by default, so a client cannot pick its own address', {}, 429],
      ['reads the client address from a trusted proxy', { trustProxy: ['127.0.0.1'] }, 200],
      ['reads it from a proxy given as a number of hops', { trustProxy: 1 }, 200],
    ])('%s', async (_name, settings, thirdStatus) => {
      // Two requests use up the limit for one address, and the third names another. If the header
      // is ignored, all three count as one address and the third gets 429.
      await start({ authCodesPerAddressPerHour: 2, ...settings });
      expect((await ask({ number: MEMBERS[0], forwardedFor: '203.0.113.1' })).status).toBe(200);
      expect((await ask({ number: MEMBERS[1], forwardedFor: '203.0.113.1' })).status).toBe(200);
      expect((await ask({ number: MEMBERS[2], forwardedFor: '203.0.113.2' })).status).toBe(thirdStatus);
    });
  });
});
