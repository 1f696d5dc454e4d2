/*
 * Checks how member files are imported and exported by the admin command, and how the price SMS
 * report is printed. Member tests start from a fresh data folder that `init` has given one member,
 * the distributor with the number `ADMIN`. Files are written into a temporary root and handed to
 * the command, and the result is read by opening the data folder directly. Where a test needs
 * records that it does not want to send through an import, it writes them into the folder itself
 * and closes it before the next command runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { openForReading, openForWriting } from '../../src/admin/AdminDataFolder';
import { mobileOf } from '../../src/admin/memberFields';
import { PriceSmsLedger } from '../../src/priceSms/PriceSmsLedger';
import { admin, tempFolder } from './runAdminForTest';

const ADMIN = '9840000001';
/**
 * Ten columns. The test lines keep their trailing commas so that they have ten cells too, with the
 * unused ones empty.
 */
const HEADER = 'type,name,mobile,area,parent,role,deposit,member_id,subscription,price_by_sms';

describe('member files as people write them and as spreadsheets read them', () => {
  let root: string;
  let dataDir: string;
  beforeEach(async () => {
    root = tempFolder('member-files');
    dataDir = path.join(root, 'data');
    expect(await admin(dataDir, 'init', '--admin-number', ADMIN, '--admin-name', 'வேலன் டிரேடர்ஸ்')).toMatchObject({
      code: 0,
    });
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Accepts raw bytes as well as text, because one test needs a file that is not valid UTF-8.
  const writeFile = (name: string, content: string | Buffer): string => {
    const file = path.join(root, name);
    fs.writeFileSync(file, content);
    return file;
  };
  const writeCsv = (lines: string[], header = HEADER): string =>
    writeFile('members.csv', `${[header, ...lines].join('\n')}\n`);
  // Opens the folder anew for each call, so it sees what the last command stored, and closes it
  // even if the query throws.
  const stored = (): Record<string, unknown>[] => {
    const folder = openForReading(dataDir);
    try {
      // Retailers lie one level deeper, at `users/<parent>/users`, so the query goes over the
      // whole group of `users` collections. The bookkeeping `config` records share those
      // collections and are no members.
      return ['retailer', 'distributor']
        .flatMap((type) => folder.documents.queryGroup('users', 'type', type))
        .filter((doc) => !doc.path.endsWith('/config'))
        .map((doc) => doc.data as Record<string, unknown>);
    } finally {
      folder.close();
    }
  };
  const byMobile = (mobile: string) => stored().find((record) => record.mobile === mobile);

  // Spaces, hyphens and the prefixes 0, 91, +91 and 0091 are dropped when ten digits remain.
  // Anything else gives null and is not guessed at: too few digits, another country's prefix, a
  // stray leading 1, or the letter O in place of a zero.
  it.each([
    ['9876543210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['91 98765 43210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    [' 98765 43210 ', '9876543210'],
    ['98765', null],
    ['+92 98765 43210', null],
    ['1 98765 43210', null],
    ['98765 4321O', null],
  ])('reads the number "%s" as %s', (written, ten) => {
    expect(mobileOf(written)).toBe(ten);
  });

  it('stores numbers in the ten-digit form whatever form the file writes them in, and a parent too', async () => {
    // The parent column holds the parent's mobile number. Both retailers write it differently from
    // the distributor's own line, and they find their parent only if all three forms come down to
    // 9840000002.
    const file = writeCsv([
      'distributor,கவின் கோழிப் பண்ணை,+91 98400 00002,,,,,,,',
      'retailer,முருகன் சிக்கன் சென்டர்,098400 00011,பேருந்து நிலையம்,+91-98400-00002,,,,,',
      'retailer,அன்னை கோழிக் கடை,98400-00012,பெரிய கடைத் தெரு,098400 00002,,,,,',
    ]);
    expect(await admin(dataDir, 'members', 'import', file)).toMatchObject({ code: 0 });
    expect(
      stored()
        .map((record) => record.mobile)
        .sort(),
    ).toEqual([ADMIN, '9840000002', '9840000011', '9840000012']);
  });

  it('reads the price-by-SMS column, and files without it still import', async () => {
    const file = writeCsv([
      'distributor,கவின் கோழிப் பண்ணை,9840000002,,,,,,,yes',
      'retailer,முருகன் சிக்கன் சென்டர்,9840000011,பேருந்து நிலையம்,9840000002,,,,,no',
      'retailer,அன்னை கோழிக் கடை,9840000012,பெரிய கடைத் தெரு,9840000002,,,,,',
    ]);
    expect(await admin(dataDir, 'members', 'import', file)).toMatchObject({ code: 0 });
    expect(byMobile('9840000002')).toMatchObject({ priceBySms: true });
    // A "no" leaves the property out; it is not stored as false.
    expect(byMobile('9840000011')).not.toHaveProperty('priceBySms');
    // The older layout has five columns. It still imports because cells are matched to the header
    // given in the file, and the parent is already stored from the import before.
    const older = writeCsv(
      ['retailer,செல்வம் சிக்கன் ஸ்டால்,9840000013,காந்தி சாலை,9840000002'],
      'type,name,mobile,area,parent',
    );
    expect(await admin(dataDir, 'members', 'import', older)).toMatchObject({ code: 0 });
    expect(byMobile('9840000013')).toMatchObject({ area: 'காந்தி சாலை' });
    const exported = (await admin(dataDir, 'members', 'export')).stdout;
    // Cells left empty on import come out with their defaults: the role `distributor` and zeros
    // for deposit, member id and subscription.
    expect(exported).toContain('distributor,கவின் கோழிப் பண்ணை,9840000002,,,distributor,0,0,0,yes');
  });

  // In both lines only the tested cell is wrong; the parent is the member that `init` created. The
  // area has 61 characters, one more than allowed.
  it.each([
    [
      'an area longer than the editor takes',
      `retailer,முருகன் சிக்கன் சென்டர்,9840000011,${'அ'.repeat(61)},${ADMIN},,,,,`,
      'area may hold at most 60 characters',
    ],
    [
      'a price-by-SMS value that is neither yes nor no',
      `retailer,முருகன் சிக்கன் சென்டர்,9840000011,நேரு நகர்,${ADMIN},,,,,maybe`,
      'price_by_sms must be "yes" or "no"',
    ],
  ])('refuses %s', async (_case, line, reason) => {
    const run = await admin(dataDir, 'members', 'import', writeCsv([line]));
    expect(run).toMatchObject({ code: 3, stderr: expect.stringContaining(`line 2: ${reason}`) });
  });

  it('counts lines identical to the stored records as unchanged, so an export imports back into its own folder', async () => {
    // The first line fills the optional cells with values other than the defaults, so a value lost
    // or rounded on the way out would turn up as a difference on the way back in.
    const file = writeCsv([
      'distributor,கவின் கோழிப் பண்ணை,9840000002,,,admin,25000.5,2,1200,yes',
      'retailer,முருகன் சிக்கன் சென்டர்,9840000011,பேருந்து நிலையம்,9840000002,,,,,',
    ]);
    expect(await admin(dataDir, 'members', 'import', file)).toMatchObject({ code: 0 });
    const exportFile = path.join(root, 'export.csv');
    // The export holds three lines, the two imported members and the one from `init`, which
    // explains the count of 3 below.
    expect(await admin(dataDir, 'members', 'export', '-o', exportFile)).toMatchObject({ code: 0 });
    expect(await admin(dataDir, 'members', 'import', exportFile)).toMatchObject({
      code: 0,
      stdout: 'Imported 0 member(s). 3 line(s) were already stored as they are.\n',
    });
    // A line that says something else about a stored number is still refused.
    const changed = writeCsv(['retailer,முருகன் சிக்கன் சென்டர்,9840000011,காந்தி சாலை,9840000002,,,,,']);
    expect(await admin(dataDir, 'members', 'import', changed)).toMatchObject({
      code: 3,
      stderr: expect.stringContaining('already belongs to the member at users/'),
    });
  });

  it('writes cells a spreadsheet would run as formulas as text, and reads them back as they were', async () => {
    // One name for each of the four leading characters that make a spreadsheet read a cell as a
    // formula. The first also holds commas and quotes, so CSV quoting is tested along with it.
    const names = ['=HYPERLINK("http://x.example/","Click")', '+cmd|/C calc!A0', '-2+3 Traders', '@SUM(A1) Shop'];
    const folder = openForWriting(dataDir, 'test');
    try {
      // The path is `users/<id>`, so the second part is the id of the member from `init`, under
      // whom the retailers are saved.
      const parent = folder.documents.queryGroup('users', 'mobile', ADMIN)[0].path.split('/')[1];
      names.forEach((shopName, index) =>
        folder.userRecords.save(
          `users/${parent}/users`,
          {
            type: 'retailer',
            shopName,
            mobile: `984000002${index}`,
            area: '=1+1',
            parent: { type: 'users', id: parent },
          },
          () => undefined,
        ),
      );
    } finally {
      folder.close();
    }
    const exportFile = path.join(root, 'export.csv');
    // Under this mask a new file would normally get 0o644. The 0o600 expected below must therefore
    // come from the command and not from the caller's settings. The mask holds for the whole
    // process, so it is put back in any case.
    const previousMask = process.umask(0o022);
    try {
      expect(await admin(dataDir, 'members', 'export', '-o', exportFile)).toMatchObject({ code: 0 });
    } finally {
      process.umask(previousMask);
    }
    expect(fs.statSync(exportFile).mode & 0o777).toBe(0o600);
    const text = fs.readFileSync(exportFile, 'utf8');
    const retailers = (parse(text, { columns: true }) as Record<string, string>[]).filter(
      (row) => row.type === 'retailer',
    );
    // A leading apostrophe makes the cell text: `=1+1` is exported as `'=1+1`. Both sides are
    // sorted, because the order of the rows does not matter here.
    expect(retailers.map((row) => [row.name, row.area]).sort()).toEqual(
      names.map((name) => [`'${name}`, "'=1+1"]).sort(),
    );
    // A second folder is used because the first already holds these numbers. The export also lists
    // the retailers' parent, so they find it here.
    const other = path.join(root, 'other');
    expect(await admin(other, 'init', '--admin-number', '9840000005', '--admin-name', 'புதிய நிர்வாகி')).toMatchObject({
      code: 0,
    });
    expect(await admin(other, 'members', 'import', exportFile)).toMatchObject({ code: 0 });
    const folderAgain = openForReading(other);
    try {
      const shops = folderAgain.documents.queryGroup('users', 'type', 'retailer').map((doc) => doc.data?.shopName);
      // Compared with the names without the apostrophe: the import has to take off what the export
      // put on. The copy keeps `sort` from reordering `names` itself.
      expect(shops.sort()).toEqual([...names].sort());
    } finally {
      folderAgain.close();
    }
  });

  it('refuses a file that is not UTF-8, naming the lines', async () => {
    const latin1 = Buffer.concat([
      Buffer.from(`${HEADER}\nretailer,Murugan Chicken,9840000011,Bus stand,${ADMIN},,,,,\nretailer,Caf`),
      Buffer.from([0xe9]),
      Buffer.from(` Shop,9840000012,Market,${ADMIN},,,,,\n`),
    ]);
    const run = await admin(dataDir, 'members', 'import', writeFile('latin1.csv', latin1));
    expect(run).toMatchObject({ code: 3, stderr: expect.stringContaining('line 3: not valid UTF-8') });
    expect(run.stderr).not.toContain('line 2:');
    expect(stored()).toHaveLength(1);
  });
});

describe('the price SMS report', () => {
  it('lists a test day: how many, to whom, parts and the provider answers', async () => {
    const root = tempFolder('sms-report');
    const dataDir = path.join(root, 'data');
    try {
      await admin(dataDir, 'init', '--admin-number', ADMIN, '--admin-name', 'வேலன் டிரேடர்ஸ்');
      const folder = openForWriting(dataDir, 'test');
      // The report counts back from today: the test day is today in India.
      const date = new Date(Date.now() + 5.5 * 3600 * 1000).toISOString().slice(0, 10);
      // Midnight and 06:12 are given with the Indian offset, so the times in the report come out
      // the same whatever time zone the test runs in.
      const day = Date.parse(`${date}T00:00:00+05:30`);
      const at = Date.parse(`${date}T06:12:00+05:30`);
      try {
        const ledger = new PriceSmsLedger(folder.db);
        const text = 'VLDR: ஓஸ்ட்ரெவல் கறிக்கோழி விலை 04-01-2027 ₹108.5/கிலோ';
        for (const [mobile, status, answer] of [
          ['9840000011', 'sent', '{"status":"ok","id":"a1"}'],
          ['9840000012', 'failed', 'answered 400: DLT template mismatch'],
        ] as const) {
          // An SMS is first claimed, which records its text and parts, and then finished with its
          // outcome.
          ledger.claim({
            day,
            mobile,
            price: '108.5',
            text,
            parts: 1,
            unicode: true,
            queuedAt: at,
            sendDate: date,
          });
          // Day, number and price must be those of the claim, as they tell which SMS the outcome
          // belongs to.
          ledger.finish(day, mobile, '108.5', status, answer);
        }
      } finally {
        folder.close();
      }
      const report = await admin(dataDir, 'prices', 'sms-report', '--days', '2');
      expect(report.code).toBe(0);
      // Two SMS of one part each add up to 2 parts. The lines are joined into one string, so their
      // order and the lack of anything between them are checked as well.
      expect(report.stdout).toContain(
        [
          'Price SMS of the last 2 day(s), Asia/Kolkata time:',
          `${date}: 2 SMS, 2 part(s); 1 sent, 1 failed`,
          `  06:12  9840000011  ₹108.5 for ${date}  1 part(s) Unicode  sent  {"status":"ok","id":"a1"}`,
          `  06:12  9840000012  ₹108.5 for ${date}  1 part(s) Unicode  failed  answered 400: DLT template mismatch`,
        ].join('\n'),
      );
      // The report covers two days and only today has SMS, so its last line is a day with none.
      expect(report.stdout).toMatch(/: none\n$/);
      // Zero days is a wrong argument and gives code 2, not the 3 used for refused content.
      expect(await admin(dataDir, 'prices', 'sms-report', '--days', '0')).toMatchObject({ code: 2 });
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
