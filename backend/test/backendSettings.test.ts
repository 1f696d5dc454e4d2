/*
 * Checks how settings are read from flags, environment variables and the example files, and how
 * the backend acts on them at start. Where the result or the error text is enough, tests call
 * readSettings directly; where the log, the exit or the data folder matters, they start a backend
 * or run the real program. HTTP_GATEWAY is the shared base, a full SMS configuration on which a
 * case lays the values it is about. Error messages are matched closely, because they have to name
 * the setting to correct.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { describeSettings } from '../src/describeSettings';
import { checkNodeVersion } from '../src/ops/checkNodeVersion';
import { readSettings, settingNames } from '../src/settings';
import { SETTING_HELP } from '../src/settingsHelp';
import { startTestBackend } from '../src/testing/startTestBackend';
import { spawnBackend } from '../src/testing/spawnBackend';
import { admin } from './admin/runAdminForTest';

/** Absolute, so that the process can run in an empty folder. */
const TSX_LOADER = pathToFileURL(path.join(__dirname, '../../node_modules/tsx/dist/loader.mjs')).href;

/**
 * The address and the key contain "=" on purpose, since both must be accepted with it.
 */
const HTTP_GATEWAY = {
  VLDR_SMS_GATEWAY: 'http',
  VLDR_SMS_API_URL: 'https://sms.example.in/api/v2/send?route=otp',
  VLDR_SMS_API_KEY: 'a-provider-key-0123456789abcdef==',
  VLDR_SMS_SENDER_ID: 'VLDRSM',
};

describe('SMS settings as an env file gives them', () => {
  it.each([
    [
      'two settings pasted onto one line',
      { VLDR_SMS_DLT_ENTITY_ID: '1101234567890  VLDR_SMS_DLT_TEMPLATE_ID=1107000000000001' },
      /VLDR_SMS_DLT_ENTITY_ID holds another setting's name \(VLDR_SMS_DLT_TEMPLATE_ID\)/,
    ],
    [
      'a DLT id that is not digits',
      { VLDR_SMS_DLT_TEMPLATE_ID: '1107-0000' },
      /VLDR_SMS_DLT_TEMPLATE_ID must be digits/,
    ],
    ['a key with a second value after it', { VLDR_SMS_API_KEY: 'abc123 def456' }, /VLDR_SMS_API_KEY holds a space/],
    ['a sender id with "="', { VLDR_SMS_SENDER_ID: 'VLDRSM=' }, /VLDR_SMS_SENDER_ID holds "="/],
    ['an address with a trailing space', { VLDR_SMS_API_URL: 'https://sms.example.in/send ' }, /holds a space/],
    [
      'a text template with the next setting in it',
      { VLDR_SMS_TEXT: '{{code}} is your code VLDR_SMS_SUCCESS_TEXT=ok' },
      /VLDR_SMS_TEXT holds another setting's name/,
    ],
    ['a template with a line break', { VLDR_SMS_BODY: 'to={{number}}\nfrom=x' }, /VLDR_SMS_BODY holds a line break/],
  ])('refuses %s', (_case, changes, message) => {
    // The changes are spread last, so they replace or add to a configuration that is otherwise
    // accepted, and the error can only come from them.
    expect(() => readSettings([], { ...HTTP_GATEWAY, ...changes })).toThrow(message);
  });

  it('names the flag when the value came from one', () => {
    // The same kind of check as for variables, but the message names what the user typed, not the
    // VLDR_ variable behind it.
    expect(() => readSettings(['--sms-dlt-entity-id', '11 01'], HTTP_GATEWAY)).toThrow(
      /--sms-dlt-entity-id holds a space/,
    );
  });

  it('takes what providers need: "=" in an address and a key, spaces and "=" in templates', () => {
    // The counterpart of the refusals above: the same characters are fine where a provider needs
    // them. The main point is that nothing throws.
    const settings = readSettings([], {
      ...HTTP_GATEWAY,
      VLDR_SMS_BODY: 'sender={{senderId}}&to={{number10}}&message={{text}}',
      VLDR_SMS_TEXT: '{{code}} is your VLDR sign-in code. It is valid for {{minutes}} minutes; do not share it.',
      VLDR_SMS_DLT_ENTITY_ID: '1101234567890',
      VLDR_SMS_DLT_TEMPLATE_ID: '1107000000000001',
      VLDR_SMS_SUCCESS_TEXT: '"status":"success"',
    });
    expect(settings.smsHttp).toMatchObject({ dltEntityId: '1101234567890', dltTemplateId: '1107000000000001' });
  });
});

/** VLDR_ lines of an env file or a README example, commented ones too, as systemd reads them (quotes removed). */
function envLines(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of text.split('\n')) {
    // The "#" must stand right before the name, so a prose comment such as "# VLDR_X=1" is
    // skipped. The name can't contain "=", so the first one splits the line and later ones stay in
    // the value.
    const match = /^#?(VLDR_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    // Only single quotes around the whole value are removed. A name given twice keeps its last
    // value.
    if (match) env[match[1]] = match[2].replace(/^'(.*)'$/, '$1');
  }
  return env;
}

describe('the settings the deploy files and README examples give', () => {
  const ROOT = path.join(__dirname, '../..');
  it('reads deploy/vldr.env.example, with its commented SMS lines, without a complaint', () => {
    const env = envLines(fs.readFileSync(path.join(ROOT, 'deploy/vldr.env.example'), 'utf8'));
    // Guards against a pass on nothing: if the pattern stopped matching the file, the env would be
    // nearly empty.
    expect(Object.keys(env).length).toBeGreaterThan(15);
    expect(readSettings([], env)).toMatchObject({ public: true, smsGateway: 'http', requestLog: 'errors' });
  });

  it("reads the README's SMS provider example, one setting per line", () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    // Finds the example by the sentence before it, so rewording that sentence in the README breaks
    // this test, as the match is then null.
    const example = /a form-encoded provider with DLT:\n\n```sh\n([\s\S]*?)```/.exec(readme)![1];
    const env = envLines(example);
    // Fails if a line of the example holds no setting, or if a name comes twice, as either leaves
    // fewer names than lines.
    expect(Object.keys(env)).toHaveLength(example.trim().split('\n').length);
    expect(readSettings([], env).smsHttp).toMatchObject({
      dltEntityId: '1101234567890',
      dltTemplateId: '1107000000000001',
    });
  });
});

describe('the names the backend is told', () => {
  // A near miss is answered with the closest known name. For VLDR_WHATEVER_ELSE the message ends
  // its sentence right after the name, so no suggestion is made.
  it.each([
    [['--trust-prox', 'loopback'], {}, /unknown flag --trust-prox \(did you mean --trust-proxy\?\)/],
    [
      [],
      { VLDR_BACKUP_DIRS: '/var/backups/vldr' },
      /unknown variable VLDR_BACKUP_DIRS \(did you mean VLDR_BACKUP_DIR\?\)/,
    ],
    [[], { VLDR_WHATEVER_ELSE: '1' }, /unknown variable VLDR_WHATEVER_ELSE\. /],
    [['8080'], {}, /Unexpected argument "8080"/],
  ])('refuses %j %j', (argv, env, message) => {
    expect(() => readSettings(argv, env)).toThrow(message);
  });

  it("lets the other tools' variables and the switches be", () => {
    // PATH lacks the VLDR_ prefix, and the two VLDR_ names here are accepted although similar
    // unknown ones are refused above.
    expect(() =>
      readSettings(['--no-seed', '--dev'], { VLDR_BACKEND_URL: 'https://x.example', VLDR_SEED: '0', PATH: '/bin' }),
    ).not.toThrow();
  });

  it('has a line of help for every setting it reads', () => {
    // Compares the list of names without help to an empty one, so a failure prints the settings
    // that lack it.
    expect(settingNames().filter((name) => !SETTING_HELP[name.flag])).toEqual([]);
  });
});

describe('what the backend says at start', () => {
  it('logs its version and settings with the SMS key and metrics token masked, also inside templates', async () => {
    // The key goes in twice, as its own setting and inside the JSON of the headers, because
    // masking has to reach both places.
    const key = HTTP_GATEWAY.VLDR_SMS_API_KEY;
    const settings = readSettings([], {
      ...HTTP_GATEWAY,
      VLDR_SMS_HEADERS: `{"apikey":"${key}"}`,
      VLDR_METRICS_TOKEN: 'a-metrics-token-for-tests',
      VLDR_LOG_LEVEL: 'info',
    });
    let log = '';
    // Collects the log in memory. `done` must be called for each chunk, or the stream would hold
    // back the following ones.
    const stream = new Writable({ write: (chunk: Buffer, _encoding, done) => ((log += chunk.toString()), done()) });
    const backend = await startTestBackend(
      { ...settings, logLevel: 'info', accessRules: 'enforced' },
      { logStream: stream },
    );
    await backend.stop();
    // The log holds one JSON object per line; this picks the entry with the settings.
    const start = JSON.parse(log.split('\n').find((line) => line.includes('starting with these settings'))!);
    expect(start.version).toMatch(/^\d+\.\d+\.\d+/);
    // A masked value still shows its length, 33 for this key, so one that was cut off can be
    // noticed.
    expect(start.settings).toMatchObject({
      smsGateway: 'http',
      smsApiUrl: HTTP_GATEWAY.VLDR_SMS_API_URL,
      smsApiKey: `*** (${key.length} characters)`,
      smsSenderId: 'VLDRSM',
      smsHttp: { headers: { apikey: `*** (${key.length} characters)` } },
      ops: { metricsToken: '*** (25 characters)' },
    });
    // The match above covers one entry; these two lines search the whole log for the plain values.
    expect(log).not.toContain(key);
    expect(log).not.toContain('a-metrics-token-for-tests');
  });

  it.each([
    ['all' as const, true],
    ['errors' as const, false],
  ])('with request-log %s, logs a request that went well: %s', async (requestLog, logged) => {
    let log = '';
    const stream = new Writable({ write: (chunk: Buffer, _encoding, done) => ((log += chunk.toString()), done()) });
    const backend = await startTestBackend({ logLevel: 'info', requestLog }, { logStream: stream });
    // Reads the body to its end, so the request is finished before the backend is stopped.
    await (await fetch(`${backend.url}/healthz`)).text();
    await backend.stop();
    expect(log.includes('request completed')).toBe(logged);
  });

  it('logs only failed requests by default when public', () => {
    // With no request-log given, the default follows from whether the backend is public.
    expect(readSettings(['--public'], HTTP_GATEWAY).requestLog).toBe('errors');
    expect(readSettings([], {}).requestLog).toBe('all');
  });

  it('masks nothing that is not set', () => {
    // An unset secret stays an empty string instead of "*** (0 characters)", so the log shows that
    // it is missing.
    expect(describeSettings(readSettings([], {}))).toMatchObject({ smsApiKey: '', ops: { metricsToken: '' } });
  });

  it.each([
    [['--help'], /Usage: npm start -- \[flags\][\s\S]*--trust-proxy {2}VLDR_TRUST_PROXY\n {6}proxies/],
    [['--version'], /^\d+\.\d+\.\d+\n$/],
  ])('answers %j and stops, touching no data folder', (argv, expected) => {
    // An empty working folder makes stray files visible: anything the program creates there shows
    // up in the last check.
    const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-help-'));
    // execFileSync throws when the program exits with an error, so this also checks for a clean
    // exit.
    const out = execFileSync(
      process.execPath,
      ['--import', TSX_LOADER, path.join(__dirname, '../src/main.ts'), ...argv],
      {
        cwd,
        encoding: 'utf8',
      },
    );
    expect(out).toMatch(expected);
    expect(fs.readdirSync(cwd)).toEqual([]);
  });
});

describe('the Node it runs on', () => {
  it.each([
    ['18.20.4', 'refuses', /too old: the backend needs Node 22 \(at least 20\)/],
    ['20.20.2', 'warns', /out of support/],
    ['22.12.0', 'takes', null],
    ['24.1.0', 'takes', null],
  ])('Node %s: %s', (version, _what, expected) => {
    // "refuses" has to be tested first, because its row has a pattern too and would otherwise be
    // checked as a returned warning. The three outcomes are a throw, a warning text and null.
    if (_what === 'refuses') expect(() => checkNodeVersion(version)).toThrow(expected!);
    else if (expected) expect(checkNodeVersion(version)).toMatch(expected);
    else expect(checkNodeVersion(version)).toBeNull();
  });
});

describe('a public backend on a folder nobody set up', () => {
  // readHttpGateway is declared at the end of the file, which works because function declarations
  // are hoisted and HTTP_GATEWAY is already set here.
  const publicSettings = { public: true, smsGateway: 'http' as const, ...readHttpGateway() };

  it('refuses to start, naming init, and starts once init ran', async () => {
    // The `data` folder itself doesn't exist yet, only its parent.
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-empty-')), 'data');
    await expect(startTestBackend({ ...publicSettings, dataDir }, { accessRules: 'enforced' })).rejects.toThrow(
      /holds no association yet[\s\S]*init --admin-number/,
    );
    // The refusal comes before a database is created, so the failed start leaves none behind for
    // init to find.
    expect(fs.existsSync(path.join(dataDir, 'vldr.sqlite'))).toBe(false);
    expect((await admin(dataDir, 'init', '--admin-number', '9840000001', '--admin-name', 'Admin')).code).toBe(0);
    // The settings are those refused above. Only init has run in between, so the start succeeding
    // is the check.
    const backend = await startTestBackend({ ...publicSettings, dataDir }, { accessRules: 'enforced' });
    await backend.stop();
  });

  it('stops the process with the reason', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-empty-'));
    // The same refusal seen from outside: the process must exit with 1 and print the reason. Here
    // the folder exists but is empty.
    await expect(
      spawnBackend(['--data', dataDir, '--public'], { ...HTTP_GATEWAY, VLDR_ACCESS_RULES: 'enforced' }),
    ).rejects.toThrow(/exited \(1\)[\s\S]*holds no association yet/);
  });
});

/**
 * Turns the variables into the parsed names startTestBackend takes. It picks three fields, because
 * spreading the whole result would also pass on each default readSettings fills in.
 */
function readHttpGateway() {
  const { smsApiUrl, smsApiKey, smsSenderId } = readSettings([], HTTP_GATEWAY);
  return { smsApiUrl, smsApiKey, smsSenderId };
}
