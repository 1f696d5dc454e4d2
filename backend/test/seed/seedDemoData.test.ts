import { seedDemoData } from '../../src/seed/seedDemoData';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';
import { postJson, signInForTest } from '../../src/auth/testing/signInForTest';

describe('demo seed data', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await startTestBackend({}, { accessRules: 'enforced' });
  });
  afterEach(() => backend.stop());

  it('seeds two distributors with three retailers each, every collection with its bookkeeping', () => {
    const members = seedDemoData(backend.documents, backend.userRecords)!;
    expect(members.map((member) => member.role)).toEqual(['admin distributor', 'distributor', ...Array(6).fill('retailer')]);
    const mobiles = members.map((member) => member.mobile);
    expect(new Set(mobiles).size).toBe(8);
    for (const mobile of mobiles) expect(mobile).toMatch(/^[6-9][0-9]{9}$/);

    const distributors = backend.documents.list('users').filter((doc) => !doc.path.endsWith('/config'));
    expect(backend.documents.get('users/config').data).toMatchObject({ docCount: 2, type: 'distributor', updateTime: expect.any(Number) });
    for (const distributor of distributors) {
      expect(backend.documents.get(`${distributor.path}/users/config`).data).toMatchObject({ docCount: 3, type: 'retailer' });
    }
  });

  it('leaves a data folder that already has users alone', () => {
    seedDemoData(backend.documents, backend.userRecords);
    expect(seedDemoData(backend.documents, backend.userRecords)).toBeNull();
    expect(backend.documents.list('users')).toHaveLength(3);
  });

  it('lets a seeded retailer sign in with the code from the outbox and read its own record', async () => {
    const retailer = seedDemoData(backend.documents, backend.userRecords)!.find((member) => member.role === 'retailer')!;
    const tokens = await signInForTest(backend, `+91${retailer.mobile}`);
    const found = await postJson(backend, '/api/docs/group-query', { collectionId: 'users', field: 'mobile', value: retailer.mobile }, tokens.idToken);
    expect(found.status).toBe(200);
    expect(found.body).toEqual([expect.objectContaining({ data: expect.objectContaining({ shopName: retailer.name, mobile: retailer.mobile }) })]);
    const own = await postJson(backend, '/api/docs/get', { path: found.body[0].path }, tokens.idToken);
    expect(own).toMatchObject({ status: 200, body: { exists: true } });
  });
});
