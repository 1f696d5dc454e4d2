import path from 'node:path';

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
  /** Enables developer-only features; off unless asked for. */
  developerMode: boolean;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_STORAGE_BUCKET = 'vldr-local.appspot.com';

type Env = Record<string, string | undefined>;

export function readSettings(argv: readonly string[] = process.argv.slice(2), env: Env = process.env, cwd = process.cwd()): BackendSettings {
  const flags = parseFlags(argv);
  const pick = (flag: string, variable: string): string | undefined => flags.get(flag) ?? env[variable];
  const port = Number(pick('port', 'VLDR_PORT') ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Port must be a whole number from 0 to 65535, not "${pick('port', 'VLDR_PORT')}"`);
  const sync = (pick('sqlite-sync', 'VLDR_SQLITE_SYNC') ?? 'NORMAL').toUpperCase();
  if (sync !== 'NORMAL' && sync !== 'FULL') throw new Error(`SQLite sync mode must be NORMAL or FULL, not "${sync}"`);
  return {
    host: pick('host', 'VLDR_HOST') ?? '127.0.0.1',
    port,
    dataDir: path.resolve(cwd, pick('data', 'VLDR_DATA_DIR') ?? 'data'),
    webDir: path.resolve(cwd, pick('web', 'VLDR_WEB_DIR') ?? 'dist'),
    storageBucket: pick('bucket', 'VLDR_STORAGE_BUCKET') ?? DEFAULT_STORAGE_BUCKET,
    sqliteSync: sync,
    logLevel: pick('log-level', 'VLDR_LOG_LEVEL') ?? 'info',
    developerMode: flags.has('dev') || env.VLDR_DEV === '1' || env.VLDR_DEV === 'true',
  };
}

/** "--port 9000", "--port=9000" and bare "--dev" forms. */
function parseFlags(argv: readonly string[]): Map<string, string> {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (inline !== undefined) flags.set(name, inline);
    else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) flags.set(name, argv[++i]);
    else flags.set(name, '');
  }
  return flags;
}
