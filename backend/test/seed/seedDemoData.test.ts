/*
 * Runs the demo seeders against a backend that is started anew for each test, and reads back what
 * they stored. The members are seeded first and checked in the document store, then over HTTP with
 * the token of a seeded retailer. The month of prices and events is seeded with a fixed time
 * passed in, so its dates can be compared exactly. The last group calls seedDemoAssociation with
 * the settings as well, and tells from the documents that exist afterwards which parts it chose to
 * seed.
 */
import fs from 'node:fs';
import { seedDemoData } from '../../src/seed/seedDemoData';
import os from 'node:os';
import path from 'node:path';
import { initAssociation } from '../../src/admin/initAssociation';
import { seedDemoAssociation } from '../../src/seed/seedDemoAssociation';
import { demoDay, seedDemoMonth } from '../../src/seed/seedDemoMonth';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';
import { postJson, signInForTest } from '../../src/auth/testing/signInForTest';

describe('demo seed data', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await startTestBackend({}, { accessRules: 'enforced' });
  });
  afterEach(() => backend.stop());

  it('seeds two distributors with three retailers each, every collection with its bookkeeping', () => {
    // The result is null when nothing was seeded, so the `!` rests on the empty backend that
    // beforeEach has just started.
    const members = seedDemoData(backend.documents, backend.userRecords)!;
    expect(members.map((member) => member.role)).toEqual([
      'admin distributor',
      'distributor',
      ...Array(6).fill('retailer'),
    ]);
    const mobiles = members.map((member) => member.mobile);
    // A set drops repeats, so a size of 8 (2 distributors + 2 × 3 retailers) means that no two
    // members share a number.
    expect(new Set(mobiles).size).toBe(8);
    for (const mobile of mobiles) expect(mobile).toMatch(/^[6-9][0-9]{9}$/);

    // The bookkeeping record sits in the same collection as the members, under the id `config`,
    // and has to be taken out before the rest can be treated as distributors.
    const distributors = backend.documents.list('users').filter((doc) => !doc.path.endsWith('/config'));
    expect(backend.documents.get('users/config').data).toMatchObject({
      docCount: 2,
      type: 'distributor',
      updateTime: expect.any(Number),
    });
    for (const distributor of distributors) {
      expect(backend.documents.get(`${distributor.path}/users/config`).data).toMatchObject({
        docCount: 3,
        type: 'retailer',
      });
    }
  });

  it('leaves a data folder that already has users alone', () => {
    seedDemoData(backend.documents, backend.userRecords);
    expect(seedDemoData(backend.documents, backend.userRecords)).toBeNull();
    // Two distributors and the config record make three documents; the retailers are in
    // collections of their own below each distributor.
    expect(backend.documents.list('users')).toHaveLength(3);
  });

  it('lets a seeded retailer sign in with the code from the outbox and read its own record', async () => {
    const retailer = seedDemoData(backend.documents, backend.userRecords)!.find(
      (member) => member.role === 'retailer',
    )!;
    // Stored numbers have ten digits and no country code, so it is put in front for the sign-in,
    // while the query below looks for the stored form.
    const tokens = await signInForTest(backend, `+91${retailer.mobile}`);
    const found = await postJson(
      backend,
      '/api/docs/group-query',
      { collectionId: 'users', field: 'mobile', value: retailer.mobile },
      tokens.idToken,
    );
    expect(found.status).toBe(200);
    expect(found.body).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ shopName: retailer.name, mobile: retailer.mobile }) }),
    ]);
    // The retailer's record lies below a distributor whose id the client does not know, so the
    // path comes from the query's answer.
    const own = await postJson(backend, '/api/docs/get', { path: found.body[0].path }, tokens.idToken);
    expect(own).toMatchObject({ status: 200, body: { exists: true } });
  });

  describe('the demo month', () => {
    // Mid-March 2026 in the test zone, which changes its clocks that month: days stay local midnights.
    const NOW = new Date(2026, 2, 20, 9, 30).getTime();
    const setter = { id: 'admin-id', name: 'வேலன் டிரேடர்ஸ்' };

    it('holds thirty days of prices ending today, each a local midnight set by the admin, with the announcement', async () => {
      await seedDemoMonth(backend.documents, backend.files, setter, NOW);
      const doc = backend.documents.get('prices/priceData').data as {
        count: number;
        prices: { d: number; p: string; setByName: string }[];
        customMessage: string;
      };
      expect(doc.count).toBe(30);
      expect(doc.prices).toHaveLength(30);
      // The index runs from 0 to 29, so the day offsets run from -29 to 0: the oldest day comes
      // first, today last, with no gap or repeat.
      expect(doc.prices.map((entry) => entry.d)).toEqual(Array.from({ length: 30 }, (_, i) => demoDay(NOW, i - 29)));
      for (const entry of doc.prices) {
        // Days counted in flat steps of 24 hours would be an hour off beyond a clock change, and
        // this check would catch them.
        expect(new Date(entry.d).getHours()).toBe(0);
        // Whole numbers or a single decimal pass, such as 112 or 112.5; 112.50 would not.
        expect(entry.p).toMatch(/^\d+(\.\d)?$/);
        expect(Number(entry.p)).toBeGreaterThanOrEqual(90);
        expect(Number(entry.p)).toBeLessThan(140);
        expect(entry.setByName).toBe(setter.name);
      }
      expect(new Set(doc.prices.map((entry) => entry.p)).size).toBeGreaterThan(10);
      expect(doc.customMessage).not.toBe('');
    });

    it('has two upcoming and two recent events, each with pictures stored as PNG files, and a video link', async () => {
      const month = await seedDemoMonth(backend.documents, backend.files, setter, NOW);
      const doc = backend.documents.get('event/events').data as {
        events: { title: string; description: string; date: number; imagePaths: string[] }[];
        maxEvents: number;
        videoUrls: string[];
      };
      const today = demoDay(NOW, 0);
      // Both comparisons are strict, so an event dated today would count in neither group.
      expect(doc.events.filter((event) => event.date > today)).toHaveLength(2);
      expect(doc.events.filter((event) => event.date < today)).toHaveLength(2);
      expect(doc.maxEvents).toBeGreaterThan(doc.events.length);
      for (const event of doc.events) {
        // Within the editor's limits: a name of 10 to 30 characters, a description of at most 250.
        expect(event.title.replace(/\s/g, '').length).toBeGreaterThanOrEqual(10);
        // Spaces count towards this maximum but not towards the minimum above, which is measured
        // with the whitespace removed.
        expect(event.title.length).toBeLessThanOrEqual(30);
        expect(event.description.length).toBeLessThanOrEqual(250);
        expect(event.imagePaths.length).toBeGreaterThan(0);
        for (const path of event.imagePaths) {
          expect(path).toMatch(/^\d+$/);
          const file = backend.files.get(path)!;
          expect(file.contentType).toBe('image/png');
          // A PNG file starts with a byte that is no letter, followed by the letters PNG, so bytes
          // 1 to 3 are read (the end index 4 is excluded). This looks at the stored bytes, not
          // just the recorded content type.
          expect(fs.readFileSync(backend.files.diskPathOf(file)).subarray(1, 4).toString('ascii')).toBe('PNG');
        }
      }
      expect(doc.videoUrls).toEqual([expect.stringMatching(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/)]);
      expect(month).toEqual({ prices: 30, events: 4, pictures: 6, video: doc.videoUrls[0] });
    });

    it('never writes over a price or an event an association already has', async () => {
      await seedDemoMonth(backend.documents, backend.files, setter, NOW);
      const before = backend.documents.get('prices/priceData').version;
      // One day later (86400000 ms) the seeder would have different dates to write, so an
      // unchanged version shows that it left the prices alone.
      await expect(seedDemoMonth(backend.documents, backend.files, setter, NOW + 86400000)).resolves.toBeNull();
      expect(backend.documents.get('prices/priceData').version).toBe(before);
    });
  });

  describe('what npm start seeds', () => {
    const demo = { seedDemoData: true, seedDemoMonth: true, smsGateway: 'outbox' as const };
    // Each row changes the full demo settings; the two booleans say whether members and whether
    // the month are expected.
    it.each<[string, Partial<typeof demo> | { smsGateway: 'http' }, boolean, boolean]>([
      ['the demo: members and their month', {}, true, true],
      ['members only, when asked', { seedDemoMonth: false }, true, false],
      ['nothing where codes would go out as real SMS', { smsGateway: 'http' }, false, false],
      ['nothing without the demo', { seedDemoData: false }, false, false],
    ])('%s', async (_label, change, members, month) => {
      const seeded = await seedDemoAssociation(backend, { ...demo, ...change });
      expect((seeded?.members.length ?? 0) > 0).toBe(members);
      expect(backend.documents.get('prices/priceData').exists).toBe(month);
      expect(backend.documents.get('event/events').exists).toBe(month);
    });

    it('nothing in a real association, set up with the admin command', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-real-'));
      try {
        initAssociation(path.join(dataDir, 'data'), { mobile: '9840000009', name: 'ஒரு நிர்வாகி' });
        const real = await startTestBackend({ dataDir: path.join(dataDir, 'data') }, { accessRules: 'enforced' });
        // The blocks are nested so that the backend stops before the folder it works in is
        // removed.
        try {
          await expect(seedDemoAssociation(real, demo)).resolves.toBeNull();
          expect(real.documents.get('prices/priceData').exists).toBe(false);
          expect(real.documents.get('event/events').exists).toBe(false);
        } finally {
          await real.stop();
        }
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
});
