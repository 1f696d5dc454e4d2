/*
 * Checks the HTTP contract of messages:send against a running test backend: what it delivers, what
 * it refuses and with which status. The backend, its access token and a member's ID token are made
 * once and shared, so devices and subscriptions from one test are still there for the next. Tests
 * that need a receiver make their own device and socket, while the refusal cases look at the
 * status and error body alone.
 */
import {
  accessTokenOf,
  createDevice,
  deleteDevice,
  openSocket,
  sendMessage,
  signedInMember,
  subscribe,
} from '../../src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

let backend: TestBackend;
let accessToken: string;
let member: string;

beforeAll(async () => {
  backend = await startTestBackend();
  accessToken = await accessTokenOf(backend);
  member = (await signedInMember(backend)).idToken;
});
afterAll(() => backend.stop());

/**
 * 4096 bytes by itself, so under the one-byte key 'a' it makes a payload of 4097, one past the
 * limit.
 */
const big = 'x'.repeat(4096);

describe('messages:send', () => {
  it('answers 200 with the message name and delivers the data to a subscribed device', async () => {
    const device = await createDevice(backend, member);
    await subscribe(backend, device, 'news', member);
    const socket = openSocket(backend, device);
    await socket.ready;
    const sent = await sendMessage(
      backend,
      {
        message: {
          topic: 'news',
          data: { msgType: 'eventUpdate', timeStamp: '1' },
          android: { ttl: '604800s', priority: 'high' },
        },
      },
      accessToken,
    );
    expect(sent).toEqual({
      status: 200,
      body: { name: expect.stringMatching(/^projects\/vldr-local\/messages\/\w+$/) },
    });
    const [message] = await socket.received(1);
    expect(message).toMatchObject({
      name: sent.body.name,
      topic: 'news',
      data: { msgType: 'eventUpdate', timeStamp: '1' },
    });
    await socket.close();
  });

  // Each body is aimed at one rule, with the rest kept plain so that a 400 points to that rule.
  // The longest ttl is 28 days of 86400 seconds, 2419200, and the case here lies one second above
  // it.
  it.each<[string, unknown]>([
    ['both topic and token', { message: { topic: 'news', token: 'A'.repeat(43), data: {} } }],
    ['neither topic nor token', { message: { data: { a: 'b' } } }],
    ['a data value that is not a text', { message: { topic: 'news', data: { price: 100 } } }],
    ['a ttl without its unit', { message: { topic: 'news', android: { ttl: '604800' } } }],
    ['a ttl that is a number', { message: { topic: 'news', android: { ttl: 604800 } } }],
    ['a ttl longer than four weeks', { message: { topic: 'news', android: { ttl: '2419201s' } } }],
    ['a data payload over 4096 bytes', { message: { topic: 'news', data: { a: big } } }],
    ['a reserved data key', { message: { topic: 'news', data: { from: 'me' } } }],
    ['an unknown member', { message: { topic: 'news', colour: 'red' } }],
    ['a condition', { message: { condition: "'a' in topics" } }],
    ['a malformed token', { message: { token: 'not a token' } }],
    ['no message', { topic: 'news' }],
  ])('answers 400 INVALID_ARGUMENT for %s', async (_label, body) => {
    const answer = await sendMessage(backend, body, accessToken);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatchObject({ code: 400, status: 'INVALID_ARGUMENT' });
  });

  // The Tamil letter takes three bytes in UTF-8: 1364 × 3 = 4092, the two x make 4094, and the
  // two-byte key 'ab' brings the sum to 4096. Counted in characters the same payload would be only
  // 1368.
  it('counts the payload in UTF-8 bytes, keys included: exactly 4096 passes', async () => {
    const answer = await sendMessage(
      backend,
      { message: { topic: 'news', data: { ab: 'ம'.repeat(1364) + 'xx' } } },
      accessToken,
    );
    expect(answer.status).toBe(200);
  });

  it.each([
    ['no access token', undefined],
    ['an access token it never issued', 'vldr.made-up'],
    ['an empty bearer token', ''],
  ])('answers 401 UNAUTHENTICATED with %s', async (_label, token) => {
    const answer = await sendMessage(backend, { message: { topic: 'news', data: {} } }, token);
    expect(answer.status).toBe(401);
    expect(answer.body.error).toMatchObject({ code: 401, status: 'UNAUTHENTICATED' });
  });

  // The access token is a good one and only the project asked for differs, hence 403 and not 401.
  it('answers 403 for another project than the access token is for', async () => {
    const answer = await sendMessage(backend, { message: { topic: 'news', data: {} } }, accessToken, 'someone-else');
    expect(answer.status).toBe(403);
  });

  it('answers 404 UNREGISTERED for a deleted token, and its socket is closed', async () => {
    const device = await createDevice(backend, member);
    const socket = openSocket(backend, device);
    await socket.ready;
    // This send has to succeed first, or the 404 below could come from a token that never worked.
    expect(
      (await sendMessage(backend, { message: { token: device.token, data: { a: 'b' } } }, accessToken)).status,
    ).toBe(200);
    expect(await deleteDevice(backend, device)).toBe(200);
    // Deleting the device also ends its open socket. 4401 lies in the WebSocket range 4000 to
    // 4999, which is left to applications.
    expect(await socket.closed).toBe(4401);
    const answer = await sendMessage(backend, { message: { token: device.token, data: { a: 'b' } } }, accessToken);
    expect(answer.status).toBe(404);
    expect(answer.body.error).toMatchObject({
      status: 'NOT_FOUND',
      details: [expect.objectContaining({ errorCode: 'UNREGISTERED' })],
    });
  });
});
