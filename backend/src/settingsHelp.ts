/*
 * Builds the --help text by joining two sources: the caller's list of setting names decides which
 * flags get a row, and a hand-written table supplies their descriptions and order. The two meet
 * only through the flag name, so a table entry whose flag is not in the list prints nothing.
 * Defaults quoted in the table are plain text, not read from the settings code: a changed default,
 * such as the port's 8080, has to be changed here as well. The text is returned as one string, and
 * printing it is left to the caller.
 */
import type { SettingName } from './settingsCommandLine';

/** One line per flag for --help; README.md "Configuration" has the long story. */
export const SETTING_HELP: Record<string, string> = {
  host: 'address to listen on (default 127.0.0.1)',
  port: 'port to listen on, 0 for a free one (default 8080)',
  data: 'the data folder (default ./data)',
  web: 'folder of the exported web app (default ./dist)',
  bucket: 'storage bucket name the app addresses pictures with',
  'sqlite-sync': 'NORMAL (survives a killed process) or FULL (also a power cut)',
  'log-level': 'fatal, error, warn, info (default), debug or trace',
  'request-log': 'all: a line per request; errors: only failed ones (default for --public)',
  public: 'this backend serves the internet behind HTTPS (needed for a public address)',
  dev: 'developer-only features',
  'no-seed': 'no demo association on an empty data folder (VLDR_SEED=0)',
  'full-lists': 'demo members and every list at its limit, for steady-state checks (VLDR_SEED=full)',
  'no-demo-month': 'demo members without their month of prices and events (VLDR_SEED=members)',
  'access-rules': 'enforced (default) or open (loopback only, for tests)',
  'sms-gateway': 'outbox (codes to the log and data folder) or http (an SMS provider)',
  'sms-api-url': "the SMS provider's send address",
  'sms-api-key': "the SMS provider's API key",
  'sms-sender-id': 'the registered sender id',
  'sms-method': 'POST (default), PUT or GET',
  'sms-headers': 'JSON object of header templates',
  'sms-body': 'request body template',
  'sms-text': 'SMS text template, as registered for DLT; holds {{code}}',
  'sms-dlt-entity-id': 'DLT principal entity id (digits)',
  'sms-dlt-template-id': 'DLT content template id (digits)',
  'sms-success-text': "text the provider's answer holds when it sent the SMS",
  'sms-timeout-ms': 'time the provider has to answer (default 10000)',
  'sms-retries': 'tries after a network failure or a busy provider (default 2)',
  'sms-retry-delay-ms': 'wait before the first retry, doubling after each (default 500)',
  'auth-codes-per-number': 'sign-in SMS to one number per hour before waits start (default 10)',
  'auth-codes-per-address': 'sign-in SMS from one client address per hour (default 30)',
  'auth-wrong-codes-per-address':
    'wrong sign-in codes from one client address per hour before waits start (default 30)',
  'auth-refresh-token-days': 'days a sign-in lasts without use (default 30)',
  'trust-proxy': 'proxies whose X-Forwarded-For names the client: loopback, or addresses',
  'push-project': 'push project id of messages:send addresses (default vldr-local)',
  'push-token-url': "OAuth token endpoint the push relay uses (default: this backend's own)",
  'push-api-url': "push API the relay sends to (default: this backend's own)",
  'push-unbound-devices-per-address': 'device tokens per client address per hour before sign-in (default 20)',
  'webpush-hosts': "extra Web Push services' host names, comma-separated (the browsers' own are known)",
  'request-timeout-seconds': 'time a request may take to arrive whole (default 300)',
  'headers-timeout-seconds': "time a request's headers may take to arrive (default 20)",
  'keep-alive-timeout-seconds': 'idle time a kept-alive connection waits for its next request (default 72)',
  'idle-timeout-seconds': 'idle time after which any connection is closed (default 120)',
  'connections-per-address': 'open connections one client address may hold (default 64)',
  'price-sms-text': 'price SMS text, as registered for DLT; holds {{price}}, may hold {{date}} and {{place}}',
  'price-sms-dlt-template-id': "the price SMS's own DLT content template id (digits)",
  'price-sms-wait-seconds': 'wait after a price before an SMS goes to members whose alert did not arrive (default 600)',
  'price-sms-daily-cap': 'price SMS sent in one day at most (default 200)',
  'price-sms-place': "the market town's name in the price SMS",
  'price-sms-time-zone': 'time zone of the price days (default Asia/Kolkata)',
  'backup-dir': 'folder of scheduled backups (none without it)',
  'backup-every': 'time between scheduled backups, like 24h (default)',
  'backup-keep': 'scheduled backups kept (default 14)',
  'metrics-port': 'loopback port serving /metrics and /openapi.json without a token',
  'metrics-token': 'bearer token for /metrics on the main port (at least 16 characters)',
  'min-free-disk-mb': '/readyz fails below this much free disk (default 200)',
  'upload-headroom-mb': 'free disk that picture uploads leave for documents (default 64)',
};

/**
 * Takes the names as an argument, in the shape settingNames() returns, so a newly read setting
 * gets its row without a change here. Its description still has to be added to the table under the
 * same flag name.
 */
export function renderHelp(names: readonly SettingName[], version: string): string {
  // In the table's order (related settings together); a setting without a line comes last.
  const order = Object.keys(SETTING_HELP);
  // indexOf alone would give -1 for a flag missing from the table and put it ahead of host at 0;
  // the table's length puts it after every described flag instead.
  const rank = (flag: string) => (order.includes(flag) ? order.indexOf(flag) : order.length);
  // The spread copies the list because sort works in place and the caller's array is readonly.
  // settingNames() adds the switches last, and this moves them among their relatives: public has
  // rank 8, so it lands between request-log (7) and dev (9). Flags of equal rank, those without a
  // description, keep the order they came in.
  const sorted = [...names].sort((a, b) => rank(a.flag) - rank(b.flag));
  const rows = sorted.map(({ flag, variable }) => {
    // The lookup goes by flag, not by variable, since no-seed, no-demo-month and full-lists share
    // VLDR_SEED and need different texts. Without the fallback, an undescribed flag would print
    // the word "undefined".
    const value = SETTING_HELP[flag] ?? '';
    return [`--${flag}`, variable, value];
  });
  // Added after the sort so that they close the list. They set nothing, so their variable is
  // empty, and the template below then leaves out that column.
  rows.push(['--help', '', 'this text'], ['--version', '', 'the version, then stop']);
  // The empty last element makes the joined text end in a line break.
  return [
    `VLDR backend ${version}: the API and the web app on one port.`,
    '',
    'Usage: npm start -- [flags]   (a release: node backend/dist/main.js [flags]; the sources: npm run backend -- [flags])',
    'Each setting is a flag or the environment variable beside it; a flag wins.',
    'An unknown flag or VLDR_ variable stops the start.',
    '',
    ...rows.map(([flag, variable, text]) => `  ${flag}${variable ? `  ${variable}` : ''}\n      ${text}`),
    '',
  ].join('\n');
}
