/*
 * Sets up a small association and has its members send requests that reach beyond their own
 * records, or reuse a number that is already taken. The admin d1 has three retailers and the
 * distributor d2 has one; both sign in for real, and their calls go over HTTP with the access
 * rules enforced. The tests look at the status of the answer and then at the document store,
 * because a refusal has to leave the records as they were. The cases that should succeed are
 * tested next to the refused ones, so that the rules are not simply shutting everybody out.
 */
import { claimsOf, postJson, signInForTest } from '../../src/auth/testing/signInForTest';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

/**
 * The save operation takes an access check as its last argument. This one lets everything through,
 * since the set-up acts for no signed-in member.
 */
const allow = () => undefined;
const ADMIN = '9000000001';
const DISTRIBUTOR = '9000000002';
const ADMIN_RETAILER = '8000000001';
const OWN_RETAILER = '8000000009';

type Who = 'admin' | 'distributor';
const NUMBER_OF: Record<Who, string> = { admin: ADMIN, distributor: DISTRIBUTOR };

async function startAssociation(): Promise<TestBackend> {
  // The limits on sign-in codes are raised so that they cannot get in the way of the sign-ins,
  // which come from one address.
  const backend = await startTestBackend(
    { authCodesPerNumberPerHour: 1000, authCodesPerAddressPerHour: 1000 },
    { accessRules: 'enforced' },
  );
  backend.userRecords.save(
    'users',
    { id: 'd1', type: 'distributor', mobile: ADMIN, distributorName: 'Admin', role: 1 },
    allow,
  );
  backend.userRecords.save(
    'users',
    { id: 'd2', type: 'distributor', mobile: DISTRIBUTOR, distributorName: 'Other', role: 0 },
    allow,
  );
  // The distributors are saved before their retailers, because a retailer below a distributor
  // record that does not exist is refused, as the last test shows.
  for (const [id, mobile] of [
    ['a1', ADMIN_RETAILER],
    ['a2', '8000000002'],
    ['a3', '8000000003'],
  ]) {
    backend.userRecords.save(
      'users/d1/users',
      { id, type: 'retailer', mobile, shopName: `Shop ${id}`, parent: { type: 'users', id: 'd1' } },
      allow,
    );
  }
  backend.userRecords.save(
    'users/d2/users',
    { id: 'b1', type: 'retailer', mobile: OWN_RETAILER, shopName: 'Shop b1', parent: { type: 'users', id: 'd2' } },
    allow,
  );
  backend.documents.commit({
    reads: [],
    writes: [{ type: 'set', path: 'prices/priceData', data: { count: 30, prices: [] } }],
  });
  return backend;
}

describe('member records under attack', () => {
  let backend: TestBackend;
  const tokens = new Map<Who, string>();
  // Signs a member in on first use and keeps the token for the rest of the test, so repeated calls
  // cost one sign-in per member.
  const tokenOf = async (who: Who): Promise<string> => {
    if (!tokens.has(who)) tokens.set(who, (await signInForTest(backend, NUMBER_OF[who])).idToken);
    return tokens.get(who) as string;
  };
  const call = async (who: Who, name: string, data: unknown) =>
    postJson(backend, `/api/functions/${name}`, { data }, await tokenOf(who));
  // Reads the store directly, past the access rules, so the comparison does not depend on what the
  // caller may see. The config record is left out because it is bookkeeping, not a retailer.
  const retailersOf = (parent: string) =>
    backend.documents
      .list(`users/${parent}/users`)
      .filter((doc) => !doc.path.endsWith('/config'))
      .map((doc) => doc.data);

  beforeEach(async () => {
    // Each test gets a new backend, so tokens issued by the previous one must not be carried over.
    tokens.clear();
    backend = await startAssociation();
  });
  afterEach(() => backend.stop());

  describe('a distributor reaches its own retailers only', () => {
    // Each row names the caller, the function and its data. The admin is held to the same limit as
    // other distributors: it may not touch the retailers of d2 either.
    it.each<[string, Who, string, unknown]>([
      [
        "a distributor empties the admin's retailers",
        'distributor',
        'deleteAllUserRecords',
        { collection: 'users/d1/users' },
      ],
      [
        "a distributor deletes one of the admin's retailers",
        'distributor',
        'deleteUserRecord',
        { collection: 'users/d1/users', id: 'a1' },
      ],
      [
        "a distributor edits one of the admin's retailers",
        'distributor',
        'saveUserRecord',
        { collection: 'users/d1/users', record: { id: 'a1', shopName: 'Mine now' } },
      ],
      [
        'a distributor adds a retailer to the admin',
        'distributor',
        'saveUserRecord',
        { collection: 'users/d1/users', record: { type: 'retailer', mobile: '8000000077' } },
      ],
      [
        "the admin empties another distributor's retailers",
        'admin',
        'deleteAllUserRecords',
        { collection: 'users/d2/users' },
      ],
      [
        "the admin edits another distributor's retailer",
        'admin',
        'saveUserRecord',
        { collection: 'users/d2/users', record: { id: 'b1', shopName: 'Renamed' } },
      ],
      [
        'a distributor writes under a parent that does not exist',
        'distributor',
        'saveUserRecord',
        { collection: 'users/!/users', record: { id: 'x', type: 'retailer', mobile: ADMIN } },
      ],
    ])('refuses: %s', async (_name, who, fn, data) => {
      // Both lists are compared, not just the one aimed at, so a write that happened in spite of
      // the 403 would show.
      const before = { d1: retailersOf('d1'), d2: retailersOf('d2') };
      const answer = await call(who, fn, data);
      expect(answer.status).toBe(403);
      expect({ d1: retailersOf('d1'), d2: retailersOf('d2') }).toEqual(before);
    });

    it.each<[string, Who, string]>([
      ['the admin', 'admin', 'd1'],
      ['a distributor', 'distributor', 'd2'],
    ])('lets %s edit, add to and empty its own retailers', async (_name, who, parent) => {
      // Any retailer will do for the edit, which sends only the id and the changed name.
      const [first] = retailersOf(parent) as { id: string }[];
      expect(
        (
          await call(who, 'saveUserRecord', {
            collection: `users/${parent}/users`,
            record: { id: first.id, shopName: 'Renamed' },
          })
        ).status,
      ).toBe(200);
      expect(
        (
          await call(who, 'saveUserRecord', {
            collection: `users/${parent}/users`,
            record: { type: 'retailer', mobile: '8000000055' },
          })
        ).status,
      ).toBe(200);
      // Emptying comes last, since the edit above needs a record to work on.
      expect((await call(who, 'deleteAllUserRecords', { collection: `users/${parent}/users` })).status).toBe(200);
      expect(retailersOf(parent)).toEqual([]);
    });
  });

  describe('a mobile number names one member', () => {
    // The numbers are taken at different levels: by the admin, by a retailer elsewhere, and by a
    // retailer when a distributor is to be added. A check within one collection would miss such
    // cases.
    it.each<[string, Who, string, object]>([
      ["a new retailer with the admin's number", 'distributor', 'users/d2/users', { type: 'retailer', mobile: ADMIN }],
      ["an own retailer edited to the admin's number", 'distributor', 'users/d2/users', { id: 'b1', mobile: ADMIN }],
      [
        "a new retailer with another distributor's retailer's number",
        'distributor',
        'users/d2/users',
        { type: 'retailer', mobile: ADMIN_RETAILER },
      ],
      [
        "a new distributor with a retailer's number",
        'admin',
        'users',
        { type: 'distributor', mobile: OWN_RETAILER, role: 0 },
      ],
    ])('refuses %s', async (_name, who, collection, record) => {
      const answer = await call(who, 'saveUserRecord', { collection, record });
      expect(answer.status).toBe(409);
      expect(answer.body.error).toEqual({ code: 'already-exists', message: 'User Account Already Exists' });
      // Counts the number over the `users` collections at both levels: just the record that had it
      // before may still hold it.
      expect(
        backend.documents
          .queryGroup('users', 'mobile', (record as { mobile: string }).mobile)
          .filter((doc) => !doc.path.endsWith('/config')),
      ).toHaveLength(1);
    });

    // The uniqueness check must not count the record being saved as a duplicate of itself.
    it('keeps a record its own number when it is saved again', async () => {
      expect(
        (
          await call('distributor', 'saveUserRecord', {
            collection: 'users/d2/users',
            record: { id: 'b1', mobile: OWN_RETAILER, shopName: 'Again' },
          })
        ).status,
      ).toBe(200);
    });

    it('lets only one of two simultaneous saves of a new number through', async () => {
      const record = { type: 'retailer', mobile: '8000000066' };
      // The two saves go to different collections, so neither would see the other by looking at
      // its own. Which one wins is left open, hence the sorted statuses.
      const answers = await Promise.all([
        call('distributor', 'saveUserRecord', { collection: 'users/d2/users', record }),
        call('admin', 'saveUserRecord', { collection: 'users/d1/users', record }),
      ]);
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    });

    it("keeps the admin's role when a copy of its number is tried under a made-up parent", async () => {
      // The answer is not looked at here, as the refusal is covered above; what counts is the role
      // that the admin's next sign-in yields.
      await call('distributor', 'saveUserRecord', {
        collection: 'users/!/users',
        record: { id: 'x', type: 'retailer', mobile: ADMIN },
      });
      const admin = await signInForTest(backend, ADMIN);
      expect(claimsOf(admin.idToken).role).toBe(1);
      // A price write with the new token shows that the role still works, beyond being named in
      // the claims.
      const price = await postJson(
        backend,
        '/api/docs/commit',
        { reads: [], writes: [{ type: 'set', path: 'prices/priceData', data: { count: 31 } }] },
        admin.idToken,
      );
      expect(price.status).toBe(200);
    });

    it('signs nobody in on a number that older data holds twice, and names the fault', async () => {
      // Saving through the user records would refuse the second use of a number, so the duplicate
      // is committed straight to the document store.
      backend.documents.commit({
        reads: [],
        writes: [
          { type: 'set', path: 'users/d1/users/dup', data: { id: 'dup', type: 'retailer', mobile: DISTRIBUTOR } },
        ],
      });
      const answer = await postJson(backend, '/api/auth/code', { phoneNumber: DISTRIBUTOR });
      expect(answer.status).toBe(412);
      expect(answer.body.error.message).toMatch(/more than one member record/);
      // The admin makes this call, because the doubled number can no longer get a sign-in code.
      // The role claim is refused for it as well: with two records there is no telling whose role
      // to take.
      const claim = await call('admin', 'setUserClaim', {
        field: 'mobile',
        value: DISTRIBUTOR,
        claim: 'role',
        collectionGroup: 'users',
      });
      expect(claim.status).toBe(412);
    });
  });

  it('refuses a retailer under a distributor record that does not exist, even with the access rules off', async () => {
    // Started without enforced rules and called without a token, so the 412 comes from the save
    // operation itself and not from an access check.
    const open = await startTestBackend();
    try {
      const answer = await postJson(open, '/api/functions/saveUserRecord', {
        data: { collection: 'users/ghost/users', record: { type: 'retailer', mobile: '8000000011' } },
      });
      expect(answer.status).toBe(412);
      expect(answer.body.error.message).toMatch(/no distributor record "ghost"/);
    } finally {
      await open.stop();
    }
  });
});
