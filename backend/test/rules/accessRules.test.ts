/*
 * Checks the backend's access-rule table by sending real HTTP requests to a freshly started
 * backend that enforces it. CASES pairs each rule name with one request that must succeed and one
 * that must be refused, and a separate test keeps those names equal to the table's. Before each
 * test a new backend is started and filled with the same records, documents and picture, so a test
 * may delete or overwrite what it likes. A probe is built when the file loads and gets its backend
 * and sign-in token only when the test runs. Further tests cover requests that must stay refused
 * and two limits on what a retailer's number can reach.
 */
import { ACCESS_RULES } from '../../src/rules/accessRuleTable';
import { postJson, signInForTest } from '../../src/auth/testing/signInForTest';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

type Who = 'anonymous' | 'admin' | 'distributor' | 'retailer';
/**
 * The numbers callers sign in with. They must equal the mobiles of the records startRuled saves:
 * d1 for admin, d2 for distributor, r1 for retailer. Anonymous is excluded because it never signs
 * in.
 */
const NUMBERS: Record<Exclude<Who, 'anonymous'>, string> = {
  admin: '9000000001',
  distributor: '9000000002',
  retailer: '8000000001',
};
/**
 * Mobile of r2, which sits under the same distributor as r1. A retailer refused this record is
 * therefore refused for the number, not for belonging to another distributor.
 */
const OTHER_RETAILER = '8000000002';
const BUCKET = 'rules-test.appspot.com';
/**
 * Last argument of each direct userRecords.save in this file. It does nothing and never throws, so
 * the fixtures are saved without an objection from it.
 */
const allow = () => undefined;

/** One request: who makes it and what it does; resolves to the HTTP status. */
interface Probe {
  who: Who;
  /**
   * idToken is undefined for an anonymous caller, and the request then goes out without
   * credentials.
   */
  send(backend: TestBackend, idToken: string | undefined): Promise<number>;
}

/**
 * Takes the request first and the backend later. CASES is evaluated once at load time, when no
 * backend exists yet, so the backend has to remain a parameter.
 */
const post = (route: string, body: unknown) => async (backend: TestBackend, idToken?: string) =>
  (await postJson(backend, route, body, idToken)).status;
const get = (path: string) => post('/api/docs/get', { path });
/**
 * A commit holding a single set and no reads, so the answer depends on that one path and its data.
 */
const write = (path: string, data: object) =>
  post('/api/docs/commit', { reads: [], writes: [{ type: 'set', path, data }] });
const call = (name: string, data: unknown) => post(`/api/functions/${name}`, { data });
/**
 * The default path is the picture startRuled stores, so GET and DELETE have something to find. An
 * upload carries its path in the name parameter and ignores query; other methods carry it in the
 * URL. Encoding turns events/1700000000002 into events%2F1700000000002, which keeps the folder
 * slash inside one URL segment.
 */
const file =
  (method: string, query: string, storagePath = '1700000000000') =>
  async (backend: TestBackend, idToken?: string) => {
    const headers: Record<string, string> = idToken ? { authorization: `Bearer ${idToken}` } : {};
    const url =
      method === 'POST'
        ? `${backend.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(storagePath)}`
        : `${backend.url}/v0/b/${BUCKET}/o/${encodeURIComponent(storagePath)}${query}`;
    if (method === 'POST') headers['content-type'] = 'image/jpeg';
    const response = await fetch(url, { method, headers, body: method === 'POST' ? Buffer.from('jpeg') : undefined });
    // The body is read to its end although only the status matters, so no half-read response is
    // left open when the backend stops.
    await response.arrayBuffer();
    return response.status;
  };

/**
 * Used both as the stored r1 and as the base of the records sent in the own-record case. Sharing
 * it guarantees that the allowed request differs from the stored record by messageToken alone, and
 * the denied one by shopName as well. A field changed in only one place would turn the allowed
 * request into a refused one.
 */
const ownRecord = {
  id: 'r1',
  type: 'retailer',
  mobile: NUMBERS.retailer,
  shopName: 'Shop One',
  area: 'North',
  parent: { type: 'users', id: 'd2' },
};

/** Every row of the rule table with one request it allows and one it refuses. */
const CASES: Record<string, { allowed: Probe; denied: Probe }> = {
  'price: read by any signed-in user': {
    allowed: { who: 'retailer', send: get('prices/priceData') },
    denied: { who: 'anonymous', send: get('prices/priceData') },
  },
  'price: written by admin distributors': {
    allowed: { who: 'admin', send: write('prices/priceData', { count: 30 }) },
    denied: { who: 'distributor', send: write('prices/priceData', { count: 30 }) },
  },
  'events: read by any signed-in user': {
    allowed: { who: 'retailer', send: get('event/events') },
    denied: { who: 'anonymous', send: get('event/events') },
  },
  'events: written by distributors': {
    allowed: { who: 'distributor', send: write('event/events', { events: [] }) },
    denied: { who: 'retailer', send: write('event/events', { events: [] }) },
  },
  'user records: read by distributors, or by the user whose record it is': {
    allowed: { who: 'retailer', send: get('users/d2/users/r1') },
    denied: { who: 'retailer', send: get('users/d2/users/r2') },
  },
  'user collections: searched by distributors, or by mobile for the own number': {
    allowed: {
      who: 'retailer',
      send: post('/api/docs/group-query', { collectionId: 'users', field: 'mobile', value: NUMBERS.retailer }),
    },
    denied: {
      who: 'retailer',
      send: post('/api/docs/group-query', { collectionId: 'users', field: 'mobile', value: OTHER_RETAILER }),
    },
  },
  'user collections: listed by distributors': {
    allowed: { who: 'distributor', send: post('/api/docs/list', { collection: 'users/d2/users' }) },
    denied: { who: 'retailer', send: post('/api/docs/list', { collection: 'users/d2/users' }) },
  },
  'distributor records: saved and deleted by admin distributors': {
    allowed: {
      who: 'admin',
      send: call('saveUserRecord', {
        collection: 'users',
        record: { id: 'd3', type: 'distributor', mobile: '9000000003', role: 0 },
      }),
    },
    denied: { who: 'distributor', send: call('deleteUserRecord', { collection: 'users', id: 'd1' }) },
  },
  'retailer records: saved and deleted by the distributor they belong to': {
    allowed: { who: 'distributor', send: call('deleteUserRecord', { collection: 'users/d2/users', id: 'r2' }) },
    denied: {
      who: 'retailer',
      send: call('saveUserRecord', {
        collection: 'users/d2/users',
        record: { id: 'r3', type: 'retailer', mobile: '8000000003' },
      }),
    },
  },
  'own record: saved by its user when only messageToken changes': {
    allowed: {
      who: 'retailer',
      send: call('saveUserRecord', {
        collection: 'users/d2/users',
        record: { ...ownRecord, messageToken: 'device-b' },
      }),
    },
    denied: {
      who: 'retailer',
      send: call('saveUserRecord', {
        collection: 'users/d2/users',
        record: { ...ownRecord, messageToken: 'device-b', shopName: 'Renamed' },
      }),
    },
  },
  'distributor collection: emptied by admin distributors': {
    allowed: { who: 'admin', send: call('deleteAllUserRecords', { collection: 'users' }) },
    denied: { who: 'distributor', send: call('deleteAllUserRecords', { collection: 'users' }) },
  },
  'retailer collection: emptied by the distributor it belongs to': {
    allowed: { who: 'distributor', send: call('deleteAllUserRecords', { collection: 'users/d2/users' }) },
    denied: { who: 'retailer', send: call('deleteAllUserRecords', { collection: 'users/d2/users' }) },
  },
  'pictures: downloaded by anyone': {
    allowed: { who: 'anonymous', send: file('GET', '?alt=media') },
    denied: { who: 'anonymous', send: file('GET', '') },
  },
  'pictures: metadata read by any signed-in user': {
    allowed: { who: 'retailer', send: file('GET', '') },
    denied: { who: 'anonymous', send: file('GET', '') },
  },
  'pictures: uploaded and deleted by distributors': {
    allowed: { who: 'distributor', send: file('DELETE', '') },
    denied: { who: 'retailer', send: file('POST', '', '1700000000001') },
  },
  'setUserClaim: called by admin distributors': {
    allowed: {
      who: 'admin',
      send: call('setUserClaim', {
        field: 'mobile',
        value: NUMBERS.distributor,
        claim: 'role',
        collectionGroup: 'users',
      }),
    },
    denied: {
      who: 'distributor',
      send: call('setUserClaim', {
        field: 'mobile',
        value: NUMBERS.distributor,
        claim: 'role',
        collectionGroup: 'users',
      }),
    },
  },
  'other functions: called by any signed-in user, each checking further itself': {
    allowed: { who: 'retailer', send: call('echo', { hello: 1 }) },
    denied: { who: 'anonymous', send: call('echo', { hello: 1 }) },
  },
};

/**
 * Fills the backend through its own objects rather than over HTTP, because several of these
 * writes, such as the one to config/serverconfig, are refused to every caller tested here.
 */
async function startRuled(): Promise<TestBackend> {
  // Enforcement is requested explicitly, and both code limits are far above the few sign-ins a
  // single test makes.
  const backend = await startTestBackend(
    { storageBucket: BUCKET, authCodesPerNumberPerHour: 1000, authCodesPerAddressPerHour: 1000 },
    { accessRules: 'enforced' },
  );
  // Returns its input and refuses nobody, so a refusal of echo can only come from the rules in
  // front of it.
  backend.functions.register('echo', (data) => data);
  // Role 1 makes d1 the admin, while d2 below has role 0 and is a plain distributor. Tests that
  // expect a difference between the two rest on this field.
  backend.userRecords.save(
    'users',
    { id: 'd1', type: 'distributor', mobile: NUMBERS.admin, distributorName: 'Admin One', role: 1 },
    allow,
  );
  backend.userRecords.save(
    'users',
    { id: 'd2', type: 'distributor', mobile: NUMBERS.distributor, distributorName: 'Dist Two', role: 0 },
    allow,
  );
  backend.userRecords.save('users/d2/users', ownRecord, allow);
  backend.userRecords.save(
    'users/d2/users',
    { id: 'r2', type: 'retailer', mobile: OTHER_RETAILER, shopName: 'Shop Two', parent: { type: 'users', id: 'd2' } },
    allow,
  );
  // The configuration document really exists, so the test that an admin cannot read it is not
  // satisfied by a missing document.
  backend.documents.commit({
    reads: [],
    writes: [
      { type: 'set', path: 'prices/priceData', data: { count: 30, prices: [] } },
      { type: 'set', path: 'event/events', data: { events: [] } },
      { type: 'set', path: 'config/serverconfig', data: { projectId: 'p', serviceAcc: 'a', privateKey: 'secret' } },
    ],
  });
  // The content arrives as an async stream, here a single chunk of four bytes. The name has to
  // match the default path of the file helper.
  await backend.files.store(
    '1700000000000',
    'image/jpeg',
    (async function* () {
      yield Buffer.from('jpeg');
    })(),
    1024,
  );
  return backend;
}

describe('access rules', () => {
  let backend: TestBackend;
  // One token per caller, kept for the current test only, since the next test talks to another
  // backend.
  const tokens = new Map<Who, string>();
  // Signs in on first use, so a test pays only for the callers it needs and an anonymous probe
  // causes no sign-in at all.
  const tokenOf = async (who: Who): Promise<string | undefined> => {
    if (who === 'anonymous') return undefined;
    if (!tokens.has(who)) tokens.set(who, (await signInForTest(backend, NUMBERS[who])).idToken);
    return tokens.get(who);
  };

  // Tokens are dropped before the new backend starts; a leftover one would have been issued by a
  // backend that has already been stopped.
  beforeEach(async () => {
    tokens.clear();
    backend = await startRuled();
  });
  afterEach(() => backend.stop());

  // Both lists are sorted because order carries no meaning here. Keys of CASES are unique, so two
  // table rows sharing a name also fail this test.
  it('has a case for every row of the table, and no case for a row that does not exist', () => {
    expect(Object.keys(CASES).sort()).toEqual(ACCESS_RULES.map((rule) => rule.name).sort());
  });

  describe.each(Object.entries(CASES))('%s', (_name, { allowed, denied }) => {
    it(`allows: ${allowed.who}`, async () => {
      const status = await allowed.send(backend, await tokenOf(allowed.who));
      // Any success status will do, as the probes reach different kinds of routes.
      expect(status).toBeLessThan(300);
    });
    it(`refuses: ${denied.who}`, async () => {
      const status = await denied.send(backend, await tokenOf(denied.who));
      // A caller without a token is told to sign in (401), while a known caller who lacks the
      // right gets 403. The same metadata request thus gives 401 for anonymous and succeeds for a
      // retailer.
      expect(status).toBe(denied.who === 'anonymous' ? 401 : 403);
    });
  });

  // Requests that stay refused even for callers with high rights. All of them are made signed in,
  // which is why the expected status is 403 throughout.
  it.each<[string, Probe]>([
    ['the server configuration, even to an admin', { who: 'admin', send: get('config/serverconfig') }],
    ['writing the server configuration', { who: 'admin', send: write('config/serverconfig', { privateKey: 'mine' }) }],
    [
      'plain document writes of user records, which would skip the bookkeeping',
      { who: 'admin', send: write('users/d2/users/r9', { mobile: '8000000009' }) },
    ],
    [
      'plain writes of a collection bookkeeping record',
      { who: 'admin', send: write('users/config', { updateTime: 1 }) },
    ],
    ['documents no rule names', { who: 'admin', send: get('somewhere/else') }],
    ['a file outside the picture paths', { who: 'admin', send: file('POST', '', 'index.html') }],
    ['a picture in a folder', { who: 'distributor', send: file('POST', '', 'events/1700000000002') }],
    ['deleting a file outside the picture paths', { who: 'distributor', send: file('DELETE', '', 'a/1') }],
  ])('refuses %s', async (_name, probe) => {
    expect(await probe.send(backend, await tokenOf(probe.who))).toBe(403);
  });

  // The search on the own number finds r1 only, though r2 lies in the same collection. The second
  // request filters that collection by id instead of mobile, so the allowance for the own number
  // does not cover it.
  it('lets a retailer read its own record through the search by its own number, and nothing else', async () => {
    const token = await tokenOf('retailer');
    const found = await postJson(
      backend,
      '/api/docs/group-query',
      { collectionId: 'users', field: 'mobile', value: NUMBERS.retailer },
      token,
    );
    expect(found.body.map((doc: { path: string }) => doc.path)).toEqual(['users/d2/users/r1']);
    expect(
      (
        await postJson(
          backend,
          '/api/docs/query',
          { collection: 'users/d2/users', field: 'id', value: 'config' },
          token,
        )
      ).status,
    ).toBe(403);
  });

  it('keeps the role claim to distributor records, whatever a retailer record inside says', async () => {
    // The record claims type distributor and role 1 but lies in a distributor's retailer
    // collection. It is saved before the sign-in, so it already exists when the token is issued.
    backend.userRecords.save('users/d2/users', { id: 'r5', type: 'distributor', mobile: '8000000005', role: 1 }, allow);
    const token = (await signInForTest(backend, '8000000005')).idToken;
    // Writing prices needs an admin, so 403 shows that the nested role 1 gave no admin rights.
    expect(await write('prices/priceData', { count: 1 })(backend, token)).toBe(403);
  });
});
