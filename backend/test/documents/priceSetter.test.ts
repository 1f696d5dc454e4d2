/*
 * Checks that the setter fields of a price entry come from the signed-in session and not from the
 * request. Before each case one entry is stored for yesterday and an admin signs in; the case then
 * commits a merge over HTTP and compares the stored prices with an expected list. New and changed
 * prices get the session's setter, while an entry whose price stays the same keeps the setter it
 * had.
 */
import { postJson, signInForTest } from '../../src/auth/testing/signInForTest';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

const ADMIN = '9000000001';
const allow = () => undefined;
const DAY = 86_400_000;
/**
 * A whole number of days (20457 times 86,400,000), so YESTERDAY and TODAY are both midnights in
 * UTC.
 */
const YESTERDAY = 1_767_484_800_000;
const TODAY = YESTERDAY + DAY;
const STORED_ENTRY = { d: YESTERDAY, p: '80', setById: 'uid-of-earlier-admin', setByName: 'Earlier Admin', setAt: 5 };
const FORGED = { setById: 'someone-else', setByName: 'Forged Name', setAt: 1 };

describe('who set a price is written by the backend from the session', () => {
  let backend: TestBackend;
  let admin: { idToken: string; uid: string };
  // A fixed time, nine hours into TODAY, so that `setAt` can be compared exactly.
  const clock = TODAY + 9 * 3600 * 1000;

  beforeEach(async () => {
    backend = await startTestBackend({}, { accessRules: 'enforced', now: () => clock });
    backend.userRecords.save(
      'users',
      { id: 'd1', type: 'distributor', mobile: ADMIN, distributorName: 'Admin One', role: 1 },
      allow,
    );
    backend.documents.commit({
      reads: [],
      writes: [{ type: 'set', path: 'prices/priceData', data: { count: 30, prices: [STORED_ENTRY] } }],
    });
    admin = await signInForTest(backend, ADMIN);
  });
  afterEach(() => backend.stop());

  // A function, because the case table is built before `beforeEach` has filled in `admin`.
  const session = () => ({ setById: admin.uid, setByName: 'Admin One', setAt: clock });
  it.each<[string, Record<string, unknown>[], () => Record<string, unknown>[]]>([
    [
      "a new day's entry naming someone else",
      [STORED_ENTRY, { d: TODAY, p: '90', ...FORGED }],
      () => [STORED_ENTRY, { d: TODAY, p: '90', ...session() }],
    ],
    [
      'a changed price naming someone else',
      [{ d: YESTERDAY, p: '85', ...FORGED }],
      () => [{ d: YESTERDAY, p: '85', ...session() }],
    ],
    ['an unchanged entry with its setter rewritten', [{ d: YESTERDAY, p: '80', ...FORGED }], () => [STORED_ENTRY]],
    ['an unchanged entry with its setter taken away', [{ d: YESTERDAY, p: '80' }], () => [STORED_ENTRY]],
  ])('stores %s with the setter the session gives', async (_what, prices, expected) => {
    const answer = await postJson(
      backend,
      '/api/docs/commit',
      { reads: [], writes: [{ type: 'merge', path: 'prices/priceData', data: { count: 30, prices } }] },
      admin.idToken,
    );
    expect(answer.status).toBe(200);
    expect(backend.documents.get('prices/priceData').data?.prices).toEqual(expected());
  });
});
