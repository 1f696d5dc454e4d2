import crypto from 'node:crypto';
import { postJson } from '../../src/auth/testing/signInForTest';
import { localServiceAccountOf } from '../../src/push/ServiceAccounts';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

describe('the server configuration record', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // Open access: even with every other rule off, the record stays out of reach.
    backend = await startTestBackend({}, { accessRules: 'open' });
  });
  afterAll(() => backend.stop());

  it('is written on first start with the local service account and its RSA 2048 key as base64 of the PEM', () => {
    const record = backend.documents.get('config/serverconfig').data as Record<string, string>;
    expect(Object.keys(record).sort()).toEqual(['privateKey', 'projectId', 'serviceAcc']);
    expect(record).toMatchObject({ serviceAcc: localServiceAccountOf('vldr-local'), projectId: 'vldr-local' });
    const pem = Buffer.from(record.privateKey, 'base64').toString('utf8');
    expect(pem).toMatch(/^-----BEGIN PRIVATE KEY-----\n/);
    const key = crypto.createPrivateKey(pem);
    expect([key.asymmetricKeyType, key.asymmetricKeyDetails?.modulusLength]).toEqual(['rsa', 2048]);
  });

  it.each<[string, string, object]>([
    ['a read', '/api/docs/get', { path: 'config/serverconfig' }],
    [
      'a read inside a transaction',
      '/api/docs/commit',
      { reads: [{ path: 'config/serverconfig', version: 1 }], writes: [] },
    ],
    [
      'a write',
      '/api/docs/commit',
      { reads: [], writes: [{ type: 'set', path: 'config/serverconfig', data: { privateKey: 'mine' } }] },
    ],
    ['a listing of its collection', '/api/docs/list', { collection: 'config' }],
    [
      'a search of its collection',
      '/api/docs/query',
      { collection: 'config', field: 'projectId', value: 'vldr-local' },
    ],
    [
      'a search across collections of its name',
      '/api/docs/group-query',
      { collectionId: 'config', field: 'projectId', value: 'vldr-local' },
    ],
  ])('refuses %s by any client', async (_label, route, body) => {
    const answer = await postJson(backend, route, body);
    expect(answer.status).toBe(403);
    expect(JSON.stringify(answer.body)).not.toContain('PRIVATE');
  });

  it('lets the other documents through as before', async () => {
    expect((await postJson(backend, '/api/docs/get', { path: 'prices/priceData' })).status).toBe(200);
  });
});
