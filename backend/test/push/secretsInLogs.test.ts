import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { signServiceAccountAssertion } from '../../src/push/getJWTToken';
import { eventUpdateRequest } from '../../../src/messaging/pushMessages';
import { PUSH_RELAY_FUNCTION, type ServerConfigRecord } from 'vldr-common';
import { latestOutboxCode } from '../../src/auth/OutboxSmsGateway';
import { spawnBackend, type SpawnedBackend } from '../../src/testing/spawnBackend';

/** A status and the parsed answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type JsonAnswer = { status: number; body: any };

async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<JsonAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

describe('secrets and the logs', () => {
  let dataDir: string;
  let backend: SpawnedBackend;
  let output = '';

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-push-logs-'));
    backend = await spawnBackend(['--data', dataDir, '--log-level', 'debug']);
    backend.child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    backend.child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  });
  afterAll(async () => {
    backend.child.kill('SIGTERM');
    await backend.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('never writes the private key, an assertion or an access token to the log, at debug level, across a relay send and a direct exchange', async () => {
    const db = new Database(path.join(dataDir, 'vldr.sqlite'), { readonly: true });
    const row = db.prepare("SELECT data FROM documents WHERE path = 'config/serverconfig'").get() as { data: string };
    db.close();
    const config = JSON.parse(row.data) as ServerConfigRecord;
    const pemBody = Buffer.from(config.privateKey as string, 'base64')
      .toString('utf8')
      .split('\n')[1];

    // The development machine's access is open, so a member record can be written directly.
    await post(`${backend.url}/api/docs/commit`, {
      reads: [],
      writes: [
        { type: 'set', path: 'users/d1', data: { id: 'd1', type: 'distributor', mobile: '9000000001', role: 1 } },
      ],
    });
    const requested = await post(`${backend.url}/api/auth/code`, { phoneNumber: '9000000001' });
    const code = latestOutboxCode(dataDir, '+919000000001');
    const signedIn = await post(`${backend.url}/api/auth/confirm`, {
      phoneNumber: '9000000001',
      verificationId: requested.body.verificationId,
      code,
    });
    const relayed = await post(
      `${backend.url}/api/functions/${PUSH_RELAY_FUNCTION}`,
      { data: { request: eventUpdateRequest() } },
      { authorization: `Bearer ${signedIn.body.idToken}` },
    );
    expect(relayed.body.result.outcome).toBe('sent');

    const tokenUrl = `${backend.url}/oauth2/v4/token`;
    const assertion = signServiceAccountAssertion(config, Date.now(), tokenUrl);
    const exchanged = await fetch(
      `${tokenUrl}?grant_type=urn:ietf:params:oauth:grant-type:jwt-bearer&assertion=${assertion}`,
      { method: 'POST' },
    );
    const { access_token: accessToken } = (await exchanged.json()) as { access_token: string };
    const sent = await post(
      `${backend.url}/v1/projects/${config.projectId}/messages:send`,
      { message: { topic: 't', data: {} } },
      { authorization: `Bearer ${accessToken}` },
    );
    expect(sent.status).toBe(200);

    // The backend has logged the requests above (debug level shows every one); its output comes
    // through a pipe, so the last lines may still be on their way.
    const deadline = Date.now() + 10_000;
    while (!output.includes('messages:send') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    expect(output).toContain('messages:send');
    for (const secret of [config.privateKey as string, pemBody, assertion.split('.')[2], accessToken]) {
      expect(output).not.toContain(secret);
    }
  });
});
