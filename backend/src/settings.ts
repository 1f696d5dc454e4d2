import path from 'node:path';
import { parseTrustProxy, type TrustProxy } from './http/trustProxy';
import { readHttpLimits, type HttpLimits } from './http/httpLimits';
import { readHttpSmsSettings, type HttpSmsTemplateSettings } from './auth/httpSmsSettings';
import { readBackupSettings, type BackupSettings } from './backup/backupSettings';
import type { OpsSettings } from './ops/opsRoutes';
import { readOpsSettings } from './ops/opsSettings';
import { readPriceSmsSettings, type PriceSmsSettings } from './priceSms/priceSmsSettings';
import { smsValueProblem } from './auth/checkSmsSettingValue';
import { parseFlags, refuseUnknownNames, SWITCHES, type SettingName } from './settingsCommandLine';

/** Everything the backend can be told, from command-line flags or VLDR_* environment variables. */
export interface BackendSettings {
  host: string;
  /** 0 picks a free port; the address actually bound is printed and returned. */
  port: number;
  dataDir: string;
  /** Folder of the exported web app that the backend serves at "/". */
  webDir: string;
  storageBucket: string;
  /** SQLite's synchronous mode: NORMAL survives a killed process, FULL also a power cut. */
  sqliteSync: 'NORMAL' | 'FULL';
  logLevel: string;
  /** "all": a log line per request; "errors": only for requests that failed (the default of a public backend). */
  requestLog: 'all' | 'errors';
  /** The operator's word that this backend serves the internet behind HTTPS (needed for a public address). */
  public: boolean;
  /** Enables developer-only features; off unless asked for. */
  developerMode: boolean;
  /** Sign-in SMS sent to one number within an hour before each next one waits longer (at most 15 minutes). */
  authCodesPerNumberPerHour: number;
  /** Sign-in SMS asked for from one client address within an hour, and apart from them unregistered numbers tried, before the wait starts. */
  authCodesPerAddressPerHour: number;
  /** Wrong sign-in codes (or unknown verification ids) sent from one client address within an hour before each next one waits longer. */
  authWrongCodesPerAddressPerHour: number;
  /** Days a refresh token stays usable; every refresh replaces it with a new one for as long again. */
  authRefreshTokenDays: number;
  /** "outbox" writes messages to the log and data/sms-outbox.jsonl; "http" posts them to an SMS provider. */
  smsGateway: 'outbox' | 'http';
  /** The SMS provider's send address, API key and sender id (only for the "http" gateway). */
  smsApiUrl: string;
  smsApiKey: string;
  smsSenderId: string;
  /** The "http" gateway's request templates, DLT fields, timeout and retries. */
  smsHttp: HttpSmsTemplateSettings;
  /** The price by SMS for members whose phone did not acknowledge the price alert. */
  priceSms: PriceSmsSettings;
  /** Fill an empty data folder with a small demo association at start-up. */
  seedDemoData: boolean;
  /** With the demo association, also a month of its life: prices, events with pictures, a video link. */
  seedDemoMonth: boolean;
  /** With the demo association, in place of its month: every list at its limit (the steady state). */
  seedFullLists: boolean;
  /** "enforced" checks every request against the ID token; "open" (loopback only) checks nothing. */
  accessRules: 'enforced' | 'open';
  /** The push project that messages:send addresses name; also the local service account's domain. */
  pushProjectId: string;
  /** The OAuth 2.0 token endpoint the push relay signs for and posts to; empty means this backend's own. */
  pushTokenUrl: string;
  /** The push API's base address the relay sends to; empty means this backend's own. */
  pushApiUrl: string;
  /** Reverse proxies whose X-Forwarded-For names the client address (off by default). */
  trustProxy: TrustProxy;
  /** Request, header, keep-alive and idle timeouts, and connections per client address. */
  http: HttpLimits;
  /** Device tokens one client address may make per hour without a signed-in member. */
  pushUnboundDevicesPerAddressPerHour: number;
  /** Hosts that Web Push subscriptions may name besides the browsers' own push services ("." + name: every host under it). */
  webPushHosts: string[];
  /** Scheduled backups of the running backend; off without a folder. */
  backups: BackupSettings;
  /** Health, readiness and metrics endpoints. */
  ops: OpsSettings;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_STORAGE_BUCKET = 'vldr-local.appspot.com';

type Env = Record<string, string | undefined>;

export function readSettings(
  argv: readonly string[] = process.argv.slice(2),
  env: Env = process.env,
  cwd = process.cwd(),
): BackendSettings {
  const flags = parseFlags(argv);
  refuseUnknownNames(flags, env, settingNames());
  const pick = (flag: string, variable: string): string | undefined => {
    const fromFlag = flags.get(flag);
    const value = fromFlag ?? env[variable];
    if (value !== undefined && variable.startsWith('VLDR_SMS_')) {
      const problem = smsValueProblem(variable, value);
      if (problem) throw new Error(fromFlag === undefined ? problem : problem.replace(variable, `--${flag}`));
    }
    return value;
  };
  const on = (flag: string) => flags.has(flag);
  return readAll(pick, on, env, cwd);
}

/** Every flag and variable the backend reads, found by reading the defaults once with a recording pick. */
export function settingNames(): SettingName[] {
  const names = new Map<string, SettingName>();
  readAll(
    (flag, variable) => {
      names.set(flag, { flag, variable });
      return undefined;
    },
    () => false,
    {},
    '/',
  );
  for (const name of SWITCHES) names.set(name.flag, name);
  return [...names.values()];
}

function readAll(pick: Pick, on: (flag: string) => boolean, env: Env, cwd: string): BackendSettings {
  const port = Number(pick('port', 'VLDR_PORT') ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Port must be a whole number from 0 to 65535, not "${pick('port', 'VLDR_PORT')}"`);
  const sync = (pick('sqlite-sync', 'VLDR_SQLITE_SYNC') ?? 'NORMAL').toUpperCase();
  if (sync !== 'NORMAL' && sync !== 'FULL') throw new Error(`SQLite sync mode must be NORMAL or FULL, not "${sync}"`);
  const isPublic = on('public') || env.VLDR_PUBLIC === '1' || env.VLDR_PUBLIC === 'true';
  return {
    host: pick('host', 'VLDR_HOST') ?? '127.0.0.1',
    port,
    dataDir: path.resolve(cwd, pick('data', 'VLDR_DATA_DIR') ?? 'data'),
    webDir: path.resolve(cwd, pick('web', 'VLDR_WEB_DIR') ?? 'dist'),
    storageBucket: pick('bucket', 'VLDR_STORAGE_BUCKET') ?? DEFAULT_STORAGE_BUCKET,
    sqliteSync: sync,
    logLevel: pick('log-level', 'VLDR_LOG_LEVEL') ?? 'info',
    public: isPublic,
    requestLog: readRequestLog(pick('request-log', 'VLDR_REQUEST_LOG'), isPublic),
    developerMode: on('dev') || env.VLDR_DEV === '1' || env.VLDR_DEV === 'true',
    ...readSignInSettings(pick),
    seedDemoData: !on('no-seed') && env.VLDR_SEED !== '0' && env.VLDR_SEED !== 'false',
    seedDemoMonth: !on('no-demo-month') && env.VLDR_SEED !== 'members',
    seedFullLists: on('full-lists') || env.VLDR_SEED === 'full',
    accessRules: readAccessRules(pick('access-rules', 'VLDR_ACCESS_RULES'), pick('host', 'VLDR_HOST') ?? '127.0.0.1'),
    pushProjectId: pick('push-project', 'VLDR_PUSH_PROJECT_ID') ?? 'vldr-local',
    pushTokenUrl: pick('push-token-url', 'VLDR_PUSH_TOKEN_URL') ?? '',
    pushApiUrl: pick('push-api-url', 'VLDR_PUSH_API_URL') ?? '',
    trustProxy: parseTrustProxy(pick('trust-proxy', 'VLDR_TRUST_PROXY')),
    http: readHttpLimits(pick),
    pushUnboundDevicesPerAddressPerHour: wholeNumberAtLeastOne(
      'push-unbound-devices-per-address',
      pick('push-unbound-devices-per-address', 'VLDR_PUSH_UNBOUND_DEVICES_PER_ADDRESS'),
      20,
    ),
    webPushHosts: (pick('webpush-hosts', 'VLDR_WEBPUSH_HOSTS') ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
    backups: readBackupSettings(pick, (dir) => path.resolve(cwd, dir)),
    ops: readOpsSettings(pick),
    priceSms: readPriceSmsSettings(pick),
  };
}

/** Two lines per request at info add up on a busy day: a public backend logs only the requests that failed, unless told. */
function readRequestLog(value: string | undefined, isPublic: boolean): 'all' | 'errors' {
  const mode = value || (isPublic ? 'errors' : 'all');
  if (mode !== 'all' && mode !== 'errors') throw new Error(`request-log must be "all" or "errors", not "${mode}"`);
  return mode;
}

function readAccessRules(value: string | undefined, host: string): 'enforced' | 'open' {
  const rules = value ?? 'enforced';
  if (rules !== 'enforced' && rules !== 'open')
    throw new Error(`Access rules must be "enforced" or "open", not "${rules}"`);
  if (rules === 'open' && !['127.0.0.1', 'localhost', '::1'].includes(host)) {
    throw new Error('Open access rules are only allowed on a loopback address');
  }
  return rules;
}

type Pick = (flag: string, variable: string) => string | undefined;

function wholeNumberAtLeastOne(flag: string, raw: string | undefined, fallback: number): number {
  const value = Number(raw ?? fallback);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${flag} must be a whole number of at least 1, not "${raw}"`);
  return value;
}

function readSignInSettings(pick: Pick) {
  const atLeastOne = (flag: string, variable: string, fallback: number): number => {
    const raw = pick(flag, variable);
    const value = Number(raw ?? fallback);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`${flag} must be a whole number of at least 1, not "${raw}"`);
    return value;
  };
  const gateway = pick('sms-gateway', 'VLDR_SMS_GATEWAY') ?? 'outbox';
  if (gateway !== 'outbox' && gateway !== 'http')
    throw new Error(`SMS gateway must be "outbox" or "http", not "${gateway}"`);
  const settings = {
    authCodesPerNumberPerHour: atLeastOne('auth-codes-per-number', 'VLDR_AUTH_CODES_PER_NUMBER', 10),
    authCodesPerAddressPerHour: atLeastOne('auth-codes-per-address', 'VLDR_AUTH_CODES_PER_ADDRESS', 30),
    authWrongCodesPerAddressPerHour: atLeastOne(
      'auth-wrong-codes-per-address',
      'VLDR_AUTH_WRONG_CODES_PER_ADDRESS',
      30,
    ),
    authRefreshTokenDays: atLeastOne('auth-refresh-token-days', 'VLDR_AUTH_REFRESH_TOKEN_DAYS', 30),
    smsGateway: gateway as 'outbox' | 'http',
    smsApiUrl: pick('sms-api-url', 'VLDR_SMS_API_URL') ?? '',
    smsApiKey: pick('sms-api-key', 'VLDR_SMS_API_KEY') ?? '',
    smsSenderId: pick('sms-sender-id', 'VLDR_SMS_SENDER_ID') ?? '',
    smsHttp: readHttpSmsSettings(pick),
  };
  if (gateway === 'http' && (!settings.smsApiUrl || !settings.smsApiKey || !settings.smsSenderId)) {
    throw new Error('The "http" SMS gateway needs VLDR_SMS_API_URL, VLDR_SMS_API_KEY and VLDR_SMS_SENDER_ID');
  }
  return settings;
}
