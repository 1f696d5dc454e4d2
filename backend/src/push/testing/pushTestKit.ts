/*
 * Drives a backend's push endpoints over HTTP and WebSocket, the way devices and a sending server
 * would, so that tests can look at statuses and delivered frames. A device starts at createDevice,
 * and its credentials then go into the topic, binding and deletion calls and into the hello frame
 * of openSocket. A sender trades a signed assertion for an access token and passes that to
 * sendMessage. createDevice and accessTokenOf throw on a status other than 200, while the plain
 * request helpers hand the status back for the test to judge.
 */
import { signServiceAccountAssertion } from '../getJWTToken';
import { JWT_BEARER_GRANT, TOKEN_ENDPOINT_PATH } from '../pushEndpoints';
import {
  PUSH_ROUTES,
  type DeviceCredentials,
  type ServerFrame,
  SERVER_CONFIG_PATH,
  type ServerConfigRecord,
  type FcmSendRequest,
} from 'vldr-common';
import { signInForTest } from '../../auth/testing/signInForTest';
import type { Backend } from '../../server';
import { NodeWebSocket } from './nodeWebSocket';

/** A status and the parsed answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test answers are read field by field
type JsonAnswer = { status: number; body: any };

type MessageFrame = Extract<ServerFrame, { type: 'msg' }>;

/**
 * Gives back refusals like any other answer, so tests can assert on them; it rejects only when the
 * request itself fails or a non-empty answer is not JSON.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<JsonAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  // JSON.parse throws on an empty text, so an answer without a body becomes undefined.
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/** Only the address is needed: these work against a spawned backend process too. */
type Reachable = Pick<Backend, 'url'>;

/**
 * Reads the store inside this process, so a backend known only by its url cannot be used here.
 */
export const serverConfigOf = (backend: Backend): ServerConfigRecord =>
  backend.documents.get(SERVER_CONFIG_PATH).data as ServerConfigRecord;
export const tokenUrlOf = (backend: Reachable): string => `${backend.url}${TOKEN_ENDPOINT_PATH}`;

const bearer = (idToken?: string): Record<string, string> => (idToken ? { authorization: `Bearer ${idToken}` } : {});

/** A member record for `mobile` (written straight into the store) and that member signed in. */
export async function signedInMember(
  backend: Backend,
  mobile = '9000000090',
): Promise<{ uid: string; idToken: string }> {
  // The id comes from the number: the default gives users/m9000000090, and a second call with the
  // same number writes to that same path.
  const id = `m${mobile}`;
  backend.documents.commit({
    reads: [],
    writes: [{ type: 'set', path: `users/${id}`, data: { id, type: 'distributor', mobile, role: 0 } }],
  });
  const { idToken } = await signInForTest(backend, mobile);
  // The uid is the sub claim in the JWT's second piece, which is decoded here without a signature
  // check.
  return { uid: JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')).sub as string, idToken };
}

/** A device token as an app makes it: bound to the member whose ID token comes along, unbound without one. */
export async function createDevice(backend: Reachable, idToken?: string): Promise<DeviceCredentials> {
  const answer = await post(`${backend.url}${PUSH_ROUTES.createToken}`, {}, bearer(idToken));
  if (answer.status !== 200) throw new Error(`device token refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body as DeviceCredentials;
}

/**
 * The credentials are Partial so that a test can leave some out and look at the status that comes
 * back.
 */
export async function subscribe(
  backend: Reachable,
  device: Partial<DeviceCredentials>,
  topic: string,
  idToken?: string,
): Promise<number> {
  return (await post(`${backend.url}${PUSH_ROUTES.subscribe}`, { ...device, topic }, bearer(idToken))).status;
}

export async function bindDevice(
  backend: Reachable,
  device: Partial<DeviceCredentials>,
  idToken?: string,
): Promise<number> {
  return (await post(`${backend.url}${PUSH_ROUTES.bindToken}`, device, bearer(idToken))).status;
}

export async function deleteDevice(backend: Reachable, device: DeviceCredentials): Promise<number> {
  return (await post(`${backend.url}${PUSH_ROUTES.deleteToken}`, device)).status;
}

/** Exchanges an assertion at the token endpoint; the query form unless `asForm`. */
export async function exchange(backend: Reachable, assertion: string, asForm = false): Promise<JsonAnswer> {
  // The assertion goes in unescaped because a JWT holds only base64url characters and dots; a
  // caller passing other text must escape it first.
  const query = `grant_type=${encodeURIComponent(JWT_BEARER_GRANT)}&assertion=${assertion}`;
  const response = asForm
    ? await fetch(tokenUrlOf(backend), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: query,
      })
    : await fetch(`${tokenUrlOf(backend)}?${query}`, { method: 'POST' });
  // Unlike post, this rejects on an empty body.
  return { status: response.status, body: await response.json() };
}

/** An access token for the backend's own service account. */
export async function accessTokenOf(
  backend: Reachable,
  nowMs: number = Date.now(),
  config: ServerConfigRecord = serverConfigOf(backend as Backend),
): Promise<string> {
  // The default config comes from the in-process store, so a caller that has only a url must pass
  // its own.
  const answer = await exchange(backend, signServiceAccountAssertion(config, nowMs, tokenUrlOf(backend)));
  if (answer.status !== 200) throw new Error(`token exchange failed: ${JSON.stringify(answer.body)}`);
  return answer.body.access_token as string;
}

/**
 * The request is loosely typed so that malformed bodies can be sent. The default projectId needs
 * an in-process backend. Only an undefined accessToken leaves the header out; an empty one still
 * sends it, unlike in bearer.
 */
export async function sendMessage(
  backend: Reachable,
  request: FcmSendRequest | unknown,
  accessToken?: string,
  projectId = serverConfigOf(backend as Backend).projectId,
): Promise<JsonAnswer> {
  return post(
    `${backend.url}/v1/projects/${projectId}/messages:send`,
    request,
    accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` },
  );
}

/** A raw delivery socket, as a device opens it, that records what arrives. */
export interface TestSocket {
  /**
   * The live list, in order of arrival; it keeps growing, while received gives copies.
   */
  messages: MessageFrame[];
  /** Resolves with the close code once the backend or the test closes the socket. */
  closed: Promise<number>;
  /**
   * Resolves on the backend's ready frame, not when the connection opens, and stays pending if the
   * socket closes before that frame.
   */
  ready: Promise<void>;
  /** Resolves once `count` messages have arrived in all. */
  received(count: number): Promise<MessageFrame[]>;
  /**
   * Needs an open socket: ws throws on a send while still connecting.
   */
  ack(name: string): void;
  ackAll(names: string[]): void;
  close(): Promise<void>;
}

/**
 * With a null hello nothing is sent on opening, so a test can watch how the backend treats a
 * silent client.
 */
export function openSocket(backend: Reachable, hello: Partial<DeviceCredentials> | null): TestSocket {
  // Only the leading http is replaced, so http becomes ws and https becomes wss.
  const socket = new NodeWebSocket(`${backend.url.replace(/^http/, 'ws')}${PUSH_ROUTES.socket}`);
  const messages: MessageFrame[] = [];
  const waiters: { count: number; resolve: (messages: MessageFrame[]) => void }[] = [];
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const closed = new Promise<number>((resolve) => (socket.onclose = (event) => resolve(event.code)));
  socket.onopen = () => {
    if (hello) socket.send(JSON.stringify({ type: 'hello', ...hello }));
  };
  socket.onmessage = (event) => {
    const frame = JSON.parse(String(event.data)) as ServerFrame;
    if (frame.type === 'ready') markReady();
    if (frame.type !== 'msg') return;
    messages.push(frame);
    // Walks a copy because splice shortens the list: removing the waiter at index 0 from the list
    // being walked would skip the one that slides into its place.
    for (const waiter of [...waiters]) {
      if (messages.length >= waiter.count) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve([...messages]);
      }
    }
  };
  return {
    messages,
    closed,
    ready,
    // Counts from the opening of the socket, not from this call, and may give more than asked:
    // after five messages, received(2) resolves at once with all five.
    received: (count) =>
      messages.length >= count
        ? Promise.resolve([...messages])
        : new Promise((resolve) => waiters.push({ count, resolve })),
    ack: (name) => socket.send(JSON.stringify({ type: 'ack', name })),
    ackAll: (names) => socket.send(JSON.stringify({ type: 'ack', names })),
    close: async () => {
      // Waiting for closed afterwards means the close event has been seen once this resolves, also
      // when the backend closed first.
      if (socket.readyState !== socket.CLOSED) socket.close();
      await closed;
    },
  };
}
