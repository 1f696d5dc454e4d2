/*
 * Runs the admin commands that set up a data folder, import and export members as CSV, and export
 * prices and events, and checks their exit codes, output and stored results. Before a test, a new
 * temporary root gets a data folder initialised with one admin, so member counts start at one.
 * Commands go through the in-process helper, except in the last test, which spawns the real entry
 * point. Stored results are read either by opening the folder for reading or by starting a backend
 * on it, and that backend must be closed before an import can write.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { signInForTest, claimsOf } from '../../src/auth/testing/signInForTest';
import { startTestBackend } from '../../src/testing/startTestBackend';
import { EVENT_DOCUMENT_PATH, PRICE_DOCUMENT_PATH } from '../../src/admin/exportPricesAndEvents';
import { openForReading } from '../../src/admin/AdminDataFolder';
import { admin, tempFolder } from './runAdminForTest';

const ADMIN = '9840000001';
/**
 * Nine columns, in the order the import rows below follow. The export adds a tenth after them,
 * seen as the final "no" in the expected rows, and the import accepts a file that carries it.
 */
const HEADER = 'type,name,mobile,area,parent,role,deposit,member_id,subscription';

describe('admin commands on a data folder', () => {
  let root: string;
  let dataDir: string;
  beforeEach(async () => {
    root = tempFolder('admin');
    // One level below root, because the helper takes the parent of the data folder as working
    // directory. CSV files and second folders can then lie beside the stored data.
    dataDir = path.join(root, 'data');
    expect(await admin(dataDir, 'init', '--admin-number', ADMIN, '--admin-name', 'வேலன் டிரேடர்ஸ்')).toMatchObject({
      code: 0,
    });
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const writeCsv = (lines: string[]): string => {
    const file = path.join(root, 'members.csv');
    fs.writeFileSync(file, `\uFEFF${[HEADER, ...lines].join('\r\n')}\r\n`);
    return file;
  };
  // Counts distributors and retailers at any depth by querying all "users" collections as one
  // group. The config document also has type "distributor", so it is filtered out by its path;
  // right after init the result is 1, the admin.
  const memberCount = (): number => {
    const folder = openForReading(dataDir);
    try {
      return ['retailer', 'distributor']
        .flatMap((type) => folder.documents.queryGroup('users', 'type', type))
        .filter((doc) => !doc.path.endsWith('/config')).length;
    } finally {
      folder.close();
    }
  };

  it('init starts an empty association whose admin signs in with the admin role, and the backend seeds no demo members on it', async () => {
    // A second init must fail and leave the first admin in place, which the record check below
    // confirms by looking for the original number and name.
    expect(
      await admin(dataDir, 'init', '--admin-number', '9840000009', '--admin-name', 'இன்னொரு நிர்வாகி'),
    ).toMatchObject({ code: 1, stderr: expect.stringContaining('already holds an association') });
    // Demo data is asked for on purpose: finding just two records shows that seeding left a folder
    // with an association alone.
    const backend = await startTestBackend({ dataDir, seedDemoData: true }, { accessRules: 'enforced' });
    try {
      const records = backend.documents.list('users').map((doc) => doc.data);
      // One record is the admin, the other the config document, whose docCount of 1 counts the
      // admin but not itself.
      expect(records).toHaveLength(2);
      expect(records).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ id: 'config', docCount: 1, type: 'distributor' }),
          expect.objectContaining({ type: 'distributor', mobile: ADMIN, role: 1, distributorName: 'வேலன் டிரேடர்ஸ்' }),
        ]),
      );
      expect(claimsOf((await signInForTest(backend, ADMIN)).idToken)).toMatchObject({ role: 1 });
    } finally {
      await backend.close();
    }
  });

  it("init makes a folder the operator created beforehand the owner's only", async () => {
    const made = path.join(root, 'made-by-hand');
    fs.mkdirSync(made, { mode: 0o755 });
    // The mode given to mkdir is cut down by the process umask, while chmod sets it exactly.
    // Without this line the folder might already be closed to others and the test would prove
    // nothing.
    fs.chmodSync(made, 0o755);
    expect(await admin(made, 'init', '--admin-number', ADMIN, '--admin-name', 'வேலன் டிரேடர்ஸ்')).toMatchObject({
      code: 0,
    });
    // The mask drops the file type bits that stat puts into mode, leaving the permissions alone.
    expect(fs.statSync(made).mode & 0o777).toBe(0o700);
  });

  // Each row breaks one argument and keeps the other valid, so the expected message can come from
  // one cause only.
  it.each([
    ['a malformed number', ['--admin-number', '98400', '--admin-name', 'வேலன் டிரேடர்ஸ்'], 'ten digits'],
    ['a name that is too short', ['--admin-number', ADMIN, '--admin-name', 'வே'], 'at least 5 letters'],
  ])('init refuses %s with exit code 3', async (_case, args, message) => {
    // Uses a folder that was never initialised, otherwise the refusal could come from the
    // association already there.
    expect(await admin(path.join(root, 'other'), 'init', ...args)).toMatchObject({
      code: 3,
      stderr: expect.stringContaining(message),
    });
  });

  it('imports nothing from a file with bad lines and names each bad line with its reason', async () => {
    const file = writeCsv([
      `distributor,கவின் கோழிப் பண்ணை,9840000002,,,,25000,2,1200`,
      `retailer,முருகன் சிக்கன் சென்டர்,9840000011,பேருந்து நிலையம்,9840000002,,,,`,
      `retailer,அன்னை கோழிக் கடை,98400,பெரிய கடைத் தெரு,9840000002,,,,`,
      `retailer,செல்வம் சிக்கன் ஸ்டால்,9840000011,காந்தி சாலை,9840000002,,,,`,
      `retailer,லட்சுமி சிக்கன் கடை,9840000021,சந்தைப் பேட்டை,9840000099,,,,`,
      `retailer,ராஜா பிராய்லர்ஸ்,${ADMIN},ரயில் நிலையம்,9840000002,,,,`,
      `shop,பாண்டியன் கோழி மையம்,9840000023,நேரு நகர்,9840000002,,,,`,
      `distributor,அருண் டிரேடர்ஸ்,9840000003,,,boss,abc,,`,
      `retailer,அருண் சிக்கன்,9840000031,நேரு நகர்,9840000003,,,,`,
      `retailer,"உடைந்த மேற்கோள்,9840000041,நேரு நகர்,9840000002,,,,`,
    ]);
    const run = await admin(dataDir, 'members', 'import', file);
    expect(run.code).toBe(3);
    expect(run.stderr).toContain('nothing was written');
    const reasons: [number, string][] = [
      [4, 'ten digits'],
      [5, 'already on line 3'],
      [6, 'no distributor has the mobile number 9840000099'],
      [7, 'already belongs to the member at users/'],
      [8, 'type must be "distributor" or "retailer"'],
      [9, 'role must be'],
      [9, 'deposit must be a number'],
      [10, 'its distributor on line 9 is invalid'],
      // An unclosed quote: that line cannot be read, and every other bad line is still named.
      [11, 'not readable as CSV'],
    ];
    // The dot does not match a line break, so number and reason have to stand on the same output
    // line. The reason is escaped to be matched literally.
    for (const [line, reason] of reasons)
      expect(run.stderr).toMatch(new RegExp(`line ${line}: .*${reason.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    expect(run.stderr).not.toMatch(/line (2|3):/);
    // Still only the admin: the two valid rows were held back along with the bad ones.
    expect(memberCount()).toBe(1);

    const skipping = await admin(dataDir, 'members', 'import', '--skip-invalid', file);
    expect(skipping).toMatchObject({ code: 3, stdout: expect.stringContaining('Imported 2 member(s).') });
    expect(skipping.stdout).toContain('line 10:');
    expect(memberCount()).toBe(3);
  });

  it('exports what it imported in the same columns, so the export loads into a fresh folder unchanged, retailers of a stored distributor included', async () => {
    // The second retailer comes before its distributor in the file, so the import may not depend
    // on row order. The first belongs to the admin, who is already stored.
    const file = writeCsv([
      `retailer,"அன்னை கோழிக் கடை, கிளை 2",9840000012,"பெரிய கடைத் தெரு",${ADMIN},,,,`,
      `retailer,முருகன் சிக்கன் சென்டர்,+919840000011,பேருந்து நிலையம்,9840000002,,,,`,
      `distributor,கவின் கோழிப் பண்ணை,9840000002,,,admin,25000.5,2,1200`,
    ]);
    expect(await admin(dataDir, 'members', 'import', file)).toMatchObject({
      code: 0,
      stdout: 'Imported 3 member(s).\n',
    });
    const exported = await admin(dataDir, 'members', 'export');
    expect(exported.code).toBe(0);
    // The header and the empty piece after the last line break are dropped, and both sides are
    // sorted because row order is not part of the promise. Values come out normalised: +91 is
    // gone, and quotes remain only where a comma needs them.
    expect(exported.stdout.split('\n').slice(1).filter(Boolean).sort()).toEqual(
      [
        `distributor,வேலன் டிரேடர்ஸ்,${ADMIN},,,admin,0,0,0,no`,
        `retailer,"அன்னை கோழிக் கடை, கிளை 2",9840000012,பெரிய கடைத் தெரு,${ADMIN},,,,,no`,
        'distributor,கவின் கோழிப் பண்ணை,9840000002,,,admin,25000.5,2,1200,no',
        'retailer,முருகன் சிக்கன் சென்டர்,9840000011,பேருந்து நிலையம்,9840000002,,,,,no',
      ].sort(),
    );

    const other = path.join(root, 'other');
    const exportFile = path.join(root, 'export.csv');
    expect(await admin(dataDir, 'members', 'export', '--output', exportFile)).toMatchObject({ code: 0 });
    // The second folder needs an admin with another number, since the export contains the first
    // admin as an ordinary row and a number already stored is refused. That row also explains why
    // four members are imported, not three.
    expect(await admin(other, 'init', '--admin-number', '9840000005', '--admin-name', 'புதிய நிர்வாகி')).toMatchObject({
      code: 0,
    });
    expect(await admin(other, 'members', 'import', exportFile)).toMatchObject({
      code: 0,
      stdout: 'Imported 4 member(s).\n',
    });
    const again = (await admin(other, 'members', 'export')).stdout.split('\n');
    // Removing the new admin's row leaves the header, the four members and the trailing empty
    // piece, which must equal the whole first export.
    expect(again.filter((line) => !line.includes('9840000005')).sort()).toEqual(exported.stdout.split('\n').sort());
  });

  it('refuses to write while a backend runs on the folder, but exports beside it', async () => {
    const backend = await startTestBackend({ dataDir });
    try {
      // Writing needs the folder to itself and ends with code 4 here, while the export that
      // follows only reads and works beside the running backend.
      const run = await admin(dataDir, 'members', 'import', writeCsv([`distributor,கவின் கோழிப் பண்ணை,9840000002,,,,,,`]));
      expect(run).toMatchObject({ code: 4, stderr: expect.stringContaining('in use by the backend') });
      expect((await admin(dataDir, 'members', 'export')).stdout).toContain(ADMIN);
    } finally {
      await backend.close();
    }
    expect(memberCount()).toBe(1);
  });

  it('exports prices oldest first with Indian calendar dates, and events with their pictures', async () => {
    const backend = await startTestBackend({ dataDir });
    // Midnight in India is 18:30 UTC on the day before, so an export that used UTC dates would
    // print 2026-12-22 for the price of 2026-12-23.
    const day = (date: string) => Date.parse(`${date}T00:00:00+05:30`);
    // Prices are stored newest first, the reverse of the expected output, and the event
    // description holds a comma so that quoting is exercised.
    backend.documents.commit({
      reads: [],
      writes: [
        {
          type: 'set',
          path: PRICE_DOCUMENT_PATH,
          data: {
            count: 30,
            prices: [
              { d: day('2026-12-24'), p: '112.50' },
              { d: day('2026-12-23'), p: '110' },
            ],
          },
        },
        {
          type: 'set',
          path: EVENT_DOCUMENT_PATH,
          data: {
            maxEvents: 4,
            maxImagesPerEvent: 4,
            events: [
              {
                title: 'பொதுக் கூட்டம்',
                description: 'ஆண்டு, கூட்டம்',
                date: day('2027-01-05'),
                timeStamp: 5,
                imagePaths: ['events/a.jpg', 'events/b.jpg'],
              },
            ],
          },
        },
      ],
    });
    await backend.close();
    // The price is printed as the stored text: 112.50 keeps its final zero.
    expect((await admin(dataDir, 'prices', 'export')).stdout).toBe(
      `date,timestamp,price\n2026-12-23,${day('2026-12-23')},110\n2026-12-24,${day('2026-12-24')},112.50\n`,
    );
    // Both pictures share one field, separated by a space. The slash inside a stored path becomes
    // %2F, so the whole path is a single URL segment.
    expect((await admin(dataDir, 'events', 'export')).stdout).toBe(
      `date,title,description,pictures,timestamp\n2027-01-05,பொதுக் கூட்டம்,"ஆண்டு, கூட்டம்",http://127.0.0.1:8080/v0/b/vldr-local.appspot.com/o/events%2Fa.jpg?alt=media http://127.0.0.1:8080/v0/b/vldr-local.appspot.com/o/events%2Fb.jpg?alt=media,5\n`,
    );
    // The base URL ends in a slash that must not be doubled, and the space at the end of the
    // expected text shows that a second picture follows.
    expect(
      (await admin(dataDir, 'events', 'export', '--base-url', 'https://vldr.example.in/', '--bucket', 'vldr-prod'))
        .stdout,
    ).toContain('https://vldr.example.in/v0/b/vldr-prod/o/events%2Fa.jpg?alt=media ');
    // An unknown time zone counts as a usage error, code 2, unlike code 3 for refused data.
    expect(await admin(dataDir, 'prices', 'export', '--time-zone', 'Mars/Olympus')).toMatchObject({ code: 2 });
  });

  it.each([
    ['no database', ['members', 'export'], 1, 'There is no VLDR database'],
    ['an unknown command', ['memberz'], 2, "unknown command 'memberz'"],
    ['a missing file', ['members', 'import', 'nowhere.csv'], 1, 'Cannot read'],
  ])('fails clearly on %s', async (_case, args, code, message) => {
    // Only the export case is pointed at a folder without a database. The others get the
    // initialised one, so that a missing database cannot hide the failure they are about.
    const run = await admin(
      args[0] === 'members' && args[1] === 'export' ? path.join(root, 'empty') : dataDir,
      ...args,
    );
    expect(run.code).toBe(code);
    expect(run.stderr).toContain(message);
  });

  it('runs as `npm run admin` does: paths from where it was typed, help, and the exit code for scripts', () => {
    // The working directory differs from INIT_CWD, the variable in which npm passes on where the
    // user typed the command. The relative paths "data" and "out.csv" can therefore only be found
    // under root if INIT_CWD is honoured.
    const run = (args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '../../src/admin/main.ts'), ...args], {
        cwd: path.join(__dirname, '../../..'),
        env: { ...process.env, INIT_CWD: root },
        encoding: 'utf8',
      });
    const exported = run(['--data', 'data', 'members', 'export', '-o', 'out.csv']);
    expect(exported.status).toBe(0);
    expect(fs.readFileSync(path.join(root, 'out.csv'), 'utf8')).toContain(ADMIN);
    expect(run(['members', 'import', '--help'])).toMatchObject({
      status: 0,
      stdout: expect.stringContaining('--skip-invalid'),
    });
    expect(run(['--data', 'nowhere', 'members', 'export']).status).toBe(1);
  });
});
