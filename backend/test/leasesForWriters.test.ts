import { postJson, signInForTest } from '../src/auth/testing/signInForTest';
import { MAX_LEASED_TRANSACTIONS_PER_CALLER } from '../src/documents/TransactionLeases';
import { startTestBackend, type TestBackend } from '../src/testing/startTestBackend';

const ADMIN = '9000000001';
const RETAILER = '8000000001';
const PRICE = 'prices/priceData';
const allow = () => undefined;

/** Polls a state of the backend; never a fixed delay. */
async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('transactional read leases', () => {
  let backend: TestBackend;
  let admin: string;
  let retailer: string;
  beforeEach(async () => {
    // Leases that outlast the test: only a commit or a release ends one.
    backend = await startTestBackend(
      { authCodesPerNumberPerHour: 1000, authCodesPerAddressPerHour: 1000 },
      { accessRules: 'enforced', leaseMs: 60_000 },
    );
    backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 }, allow);
    backend.userRecords.save(
      'users/d1/users',
      { id: 'r1', type: 'retailer', mobile: RETAILER, parent: { type: 'users', id: 'd1' } },
      allow,
    );
    admin = (await signInForTest(backend, ADMIN)).idToken;
    retailer = (await signInForTest(backend, RETAILER)).idToken;
  });
  afterEach(() => backend.stop());

  const read = (idToken: string, transaction: string) =>
    postJson(backend, '/api/docs/get', { path: PRICE, transaction }, idToken);
  const setPrice = (idToken: string) =>
    postJson(
      backend,
      '/api/docs/commit',
      { reads: [], writes: [{ type: 'set', path: PRICE, data: { count: 30, prices: [] } }] },
      idToken,
    );

  it('gives a lease to a caller who may write the document, and none to one who may only read it', async () => {
    expect((await read(retailer, 'retailer-1')).status).toBe(200);
    expect((await setPrice(admin)).body.contended).toBe(false);
    expect((await read(admin, 'admin-1')).status).toBe(200);
    expect((await setPrice(admin)).body.contended).toBe(true);
  });

  it('lets a caller with its most transactions waiting read once more at once, without queueing behind them', async () => {
    const finished: string[] = [];
    const queued = Array.from({ length: MAX_LEASED_TRANSACTIONS_PER_CALLER }, (_unused, i) =>
      read(admin, `queued-${i}`).then((answer) => {
        finished.push(`queued-${i}`);
        return answer;
      }),
    );
    await waitUntil(() => finished.length + backend.leases.waitingOn(PRICE) === MAX_LEASED_TRANSACTIONS_PER_CALLER);
    const extra = await read(admin, 'one-more');
    expect(extra.status).toBe(200);
    expect(finished).toHaveLength(1);
    // Each release hands the lease to the next one waiting.
    for (let i = 0; i < MAX_LEASED_TRANSACTIONS_PER_CALLER; i++) {
      await waitUntil(() => finished.length > i);
      await postJson(backend, '/api/docs/release', { transaction: finished[i] }, admin);
    }
    await Promise.all(queued);
  });
});
