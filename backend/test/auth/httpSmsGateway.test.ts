/*
 * Drives the HTTP SMS gateway against a local server that plays the provider. A test queues the
 * provider's behaviours in script, sends one message, then looks at the requests received, the
 * waits the gateway asked for and what it logged. Waiting and time are injected, so retries and
 * the time budget are mostly checked without delay. The central rule is that a send is repeated
 * only when the SMS surely did not go out; if that is unknown, the gateway stops with a separate
 * error. The last tests cover the answer a member gets and the settings refused at start-up.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpSmsGateway, SmsNotSentError, type HttpSmsGatewaySettings } from '../../src/auth/HttpSmsGateway';
import { SmsOutcomeUnknownError } from '../../src/auth/SmsGateway';
import { postJson } from '../../src/auth/testing/signInForTest';
import { readSettings } from '../../src/settings';
import { startTestBackend } from '../../src/testing/startTestBackend';

/** What the stand-in provider does with one request: answer with a status and text, or never answer. */
type Behaviour = { status: number; text: string } | 'hang';

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * The code also appears inside the text, so a log entry that quoted either one would be caught by
 * the check for leaked codes.
 */
const MESSAGE = {
  phoneNumber: '+919840000001',
  code: '482913',
  text: '482913 is your VLDR sign-in code. It is valid for 5 minutes; do not share it.',
};
const ok = { status: 200, text: '{"status":"success"}' };

describe('HTTP SMS gateway against a stand-in provider', () => {
  let server: http.Server;
  let url: string;
  // Behaviours in the order of the requests, one taken off per request. Once it is empty the
  // provider answers with success, so a test lists only what differs.
  let script: Behaviour[];
  let received: Received[];
  let logged: { level: string; values: Record<string, unknown>; message: string }[];
  // Milliseconds the gateway asked to sleep, in order. An empty list proves that it never prepared
  // a second attempt.
  let waits: number[];
  /** The gateway's clock: only its waits move it, so the budget is checked without real delays. */
  let clock: number;

  beforeEach(async () => {
    clock = 0;
    script = [];
    received = [];
    logged = [];
    waits = [];
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // Recorded only after the whole body has arrived and before the behaviour is chosen, so a
        // request that gets no answer is counted as well.
        received.push({ method: req.method!, url: req.url!, headers: req.headers, body });
        const behaviour = script.shift() ?? ok;
        // Leaves the connection open without an answer until the client gives up or the server is
        // torn down.
        if (behaviour === 'hang') return;
        res.writeHead(behaviour.status).end(behaviour.text);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Port 0 is replaced by a real port only when the server listens, so the address can be built
    // no earlier than this.
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    // close waits for open connections to end, and a request left hanging could hold it up. They
    // are therefore cut first.
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  });

  // Builds a gateway with up to three attempts, the first and two retries. The given settings are
  // spread last and so override any default, the clock and log included. It reads url when called,
  // which is set only in beforeEach.
  const gateway = (settings: Partial<HttpSmsGatewaySettings> = {}) =>
    new HttpSmsGateway({
      url: `${url}/send`,
      apiKey: 'secret-key-1',
      senderId: 'VLDRSM',
      retries: 2,
      retryDelayMs: 100,
      timeoutMs: 300,
      // Returns at once but moves the clock by the full wait, so the budget sees the time pass
      // while the test does not.
      sleep: async (ms) => {
        waits.push(ms);
        clock += ms;
      },
      now: () => clock,
      log: {
        warn: (values, message) => logged.push({ level: 'warn', values: values as Record<string, unknown>, message }),
        error: (values, message) => logged.push({ level: 'error', values: values as Record<string, unknown>, message }),
      },
      ...settings,
    });

  it('fills a form-encoded template with the number, the DLT fields and a DLT text, and the address template URL-encoded', async () => {
    // The four places a placeholder can stand are all filled: address, headers, body and the SMS
    // text itself. The configured text replaces the one in the message, and number10 is the number
    // without +91.
    await gateway({
      url: `${url}/api/send?key={{apiKey}}&to={{number10}}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-entity': '{{dltEntityId}}' },
      body: 'sender={{senderId}}&entityid={{dltEntityId}}&templateid={{dltTemplateId}}&message={{text}}',
      text: 'VLDR: உங்கள் குறியீடு {{code}} ({{minutes}} நிமிடங்கள்)',
      dltEntityId: '1101234567890',
      dltTemplateId: '1107000000000001',
    }).send(MESSAGE);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      method: 'POST',
      url: '/api/send?key=secret-key-1&to=9840000001',
      headers: expect.objectContaining({ 'x-entity': '1101234567890' }),
    });
    // Decoding the form gives back the exact Tamil text with its spaces and brackets, which works
    // only if the values were encoded when inserted.
    expect(Object.fromEntries(new URLSearchParams(received[0].body))).toEqual({
      sender: 'VLDRSM',
      entityid: '1101234567890',
      templateid: '1107000000000001',
      message: 'VLDR: உங்கள் குறியீடு 482913 (5 நிமிடங்கள்)',
    });
  });

  it('escapes the values for a JSON body template', async () => {
    // The text holds double quotes and a line break, both of which would end or break a JSON
    // string if inserted raw. That the body parses at all is half of the proof.
    await gateway({
      headers: { 'content-type': 'application/json' },
      body: '{"to":"{{number}}","text":"{{text}}"}',
      text: 'Code "{{code}}"\nVLDR',
    }).send(MESSAGE);
    expect(JSON.parse(received[0].body)).toEqual({ to: '+919840000001', text: 'Code "482913"\nVLDR' });
  });

  // The last two columns are the requests expected and the waits between them. Two failures give
  // waits of 100 and then 200 ms, the second twice the first.
  it.each<[string, Behaviour[], number, number[]]>([
    ['a busy provider, then success', [{ status: 503, text: 'busy' }, ok], 2, [100]],
    [
      'two rate limits, then success',
      [{ status: 429, text: 'slow down' }, { status: 429, text: 'slow down' }, ok],
      3,
      [100, 200],
    ],
  ])('sends after %s, waiting longer each time', async (_case, behaviours, attempts, expectedWaits) => {
    script = behaviours;
    await gateway().send(MESSAGE);
    expect(received).toHaveLength(attempts);
    expect(waits).toEqual(expectedWaits);
  });

  // The last two columns are the requests expected and the logged reason. In the budget row the
  // first wait moves the clock to 4000 ms; the next, 8000 ms, would end at 12000, past the budget
  // of 10000, so sending stops after two requests although five retries are allowed.
  it.each<[string, Behaviour[], Partial<HttpSmsGatewaySettings>, number, RegExp]>([
    [
      'a refusal, without trying again',
      [{ status: 400, text: '{"error":"DLT template mismatch for 482913"}' }],
      {},
      1,
      /answered 400: .*DLT template mismatch for \[redacted\]/,
    ],
    [
      'a provider busy on every attempt',
      [503, 503, 503].map((status) => ({ status, text: 'busy' })),
      {},
      3,
      /answered 503: busy/,
    ],
    [
      'a busy provider whose next wait would end past the budget',
      [503, 503, 503].map((status) => ({ status, text: 'busy' })),
      { retries: 5, retryDelayMs: 4000, budgetMs: 10000 },
      2,
      /answered 503: busy/,
    ],
    [
      'a 200 answer that is not the success text',
      [{ status: 200, text: '{"status":"failure","reason":"invalid sender"}' }],
      { successText: '"status":"success"' },
      1,
      /answered 200 without .*success.*invalid sender/,
    ],
  ])(
    'fails on %s, logging the reason without the code or the key',
    async (_case, behaviours, settings, attempts, reason) => {
      script = behaviours;
      await expect(gateway(settings).send(MESSAGE)).rejects.toThrow(SmsNotSentError);
      expect(received).toHaveLength(attempts);
      // Retries may have logged warnings before, so the verdict is the last entry. The number
      // appears there with only its final four digits.
      const final = logged[logged.length - 1];
      expect(final).toMatchObject({
        level: 'error',
        values: { reason: expect.stringMatching(reason), number: '…0001' },
      });
      // Searches the whole log, earlier warnings included. The 400 answer in the table repeats the
      // code on purpose, because a provider's own words can carry it into the log.
      const everything = JSON.stringify(logged);
      expect(everything).not.toContain(MESSAGE.code);
      expect(everything).not.toContain('secret-key-1');
    },
  );

  it('tries again when the connection never opened: nothing was sent', async () => {
    let calls = 0;
    // Fails the first call the way Node's fetch does, with a TypeError whose cause carries the
    // code, then hands over to the real fetch. A refused connection means no data left, so a
    // repeat cannot produce a second SMS.
    const refusedOnce: typeof fetch = async (input, init) => {
      calls += 1;
      if (calls === 1) throw Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
      return fetch(input, init);
    };
    await gateway({ fetch: refusedOnce }).send(MESSAGE);
    // One request, although fetch was called twice: the first call never reached the server.
    expect(received).toHaveLength(1);
    expect(waits).toEqual([100]);
  });

  it.each<[string, Behaviour | 'reset']>([
    ['no answer in time', 'hang'],
    ['the connection lost after the request went out', 'reset'],
  ])('does not try again after %s: the SMS may have gone out', async (_case, behaviour) => {
    // Lets the real request reach the provider, abandons it after 50 ms, then reports a reset
    // connection. The error has the same shape as the refused one above, so only the cause code
    // tells the gateway that the message may be out.
    const lostMidway: typeof fetch = async (input, init) => {
      await fetch(input, { ...init, signal: AbortSignal.timeout(50) }).catch(() => undefined);
      throw Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNRESET' } });
    };
    script = ['hang'];
    // The "hang" row uses the ordinary fetch and ends through the 300 ms timeout of the gateway.
    const sending = gateway(behaviour === 'reset' ? { fetch: lostMidway } : {}).send(MESSAGE);
    await expect(sending).rejects.toThrow(SmsOutcomeUnknownError);
    expect(received).toHaveLength(1);
    // No wait and a single request: a retry here could send the member the same SMS twice.
    expect(waits).toEqual([]);
    expect(logged.at(-1)).toMatchObject({ level: 'error', message: expect.stringMatching(/may still arrive/) });
  });

  it('gives a provider that never answers no more than the budget, inside the 15 s the app waits', async () => {
    script = ['hang'];
    const started = Date.now();
    // The timeout is far longer than the budget, so only the budget of 400 ms can end the request.
    // Here the real clock is used, and the limit of 2000 ms leaves room for a slow machine.
    await expect(gateway({ timeoutMs: 60000, budgetMs: 400, now: Date.now }).send(MESSAGE)).rejects.toThrow(
      SmsOutcomeUnknownError,
    );
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("reports a provider failure to the member as the usual failed code request, without the provider's words", async () => {
    script = [{ status: 401, text: 'account suspended: unpaid invoice' }];
    // Goes through the real settings and the whole backend, so the path from provider failure to
    // HTTP answer is covered.
    const backend = await startTestBackend(
      { smsGateway: 'http', smsApiUrl: `${url}/send`, smsApiKey: 'secret-key-1', smsSenderId: 'VLDRSM' },
      { accessRules: 'enforced' },
    );
    try {
      // The number has to belong to a member, otherwise the request would be refused as
      // unregistered before any SMS is tried.
      backend.userRecords.save(
        'users',
        { id: 'd1', type: 'distributor', mobile: '9840000001', role: 1 },
        () => undefined,
      );
      const answer = await postJson(backend, '/api/auth/code', { phoneNumber: '9840000001' });
      expect(answer).toMatchObject({ status: 503, body: { error: { code: 'sms-not-sent' } } });
      // The provider's reason belongs in the log; the member sees only the general error code.
      expect(JSON.stringify(answer.body)).not.toMatch(/suspended|invoice/);
    } finally {
      await backend.stop();
    }
  });

  it.each([
    [['--sms-body', '{"to":"{{phone}}"}'], 'unknown placeholders: {{phone}}'],
    [['--sms-headers', 'authorization: Bearer x'], 'sms-headers must be a JSON object'],
    [['--sms-text', 'Your code is ready'], 'sms-text must hold {{code}}'],
    [['--sms-method', 'PATCH'], 'sms-method must be POST, PUT or GET'],
    [['--sms-retries', '-1'], 'sms-retries must be a whole number of at least 0'],
  ])('refuses the setting %j at start-up', (flags, message) => {
    // The empty environment keeps variables of the machine out of the result. The call is wrapped
    // in a function so that expect can catch what it throws.
    expect(() => readSettings(flags, {})).toThrow(message);
  });
});
