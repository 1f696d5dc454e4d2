import leven from 'leven';

/** A setting the backend reads: its flag (without "--") and its environment variable. */
export interface SettingName {
  flag: string;
  variable: string;
}

/** Flags without a value; each has a variable too. */
export const SWITCHES: readonly SettingName[] = [
  { flag: 'public', variable: 'VLDR_PUBLIC' },
  { flag: 'dev', variable: 'VLDR_DEV' },
  { flag: 'no-seed', variable: 'VLDR_SEED' },
  { flag: 'no-demo-month', variable: 'VLDR_SEED' },
  { flag: 'full-lists', variable: 'VLDR_SEED' },
];

/** Flags that print something and stop (main.ts answers them before reading any setting). */
export const INFO_FLAGS = ['help', 'version'] as const;

/**
 * VLDR_ variables the app build, the admin command and the test tools read: they may be set in
 * the same shell or env file as the backend's, so the backend lets them be.
 */
const OTHER_TOOLS_VARIABLES = new Set([
  'VLDR_BACKEND_URL',
  'VLDR_EMULATOR_PID_DIR',
  'VLDR_FIRESTORE_EMULATOR_JAR',
  'VLDR_CHROMIUM',
  'VLDR_TEST_TZ',
  // The browser tests' note that their global set-up built the web app, inherited by the backends they spawn.
  'VLDR_E2E_WEB_APP_BUILT',
]);

/** "--port 9000", "--port=9000" and bare "--dev" forms; anything not starting with "--" is refused. */
export function parseFlags(argv: readonly string[]): Map<string, string> {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--'))
      throw new Error(`Unexpected argument "${arg}": every setting is a flag like --port 8080 (see --help)`);
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (inline !== undefined) flags.set(name, inline);
    else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) flags.set(name, argv[++i]);
    else flags.set(name, '');
  }
  return flags;
}

/**
 * A mistyped name would be ignored and the backend would run with the default instead (an open
 * proxy setting, a missing backup folder): refuse it and name the nearest known one.
 */
export function refuseUnknownNames(
  flags: ReadonlyMap<string, string>,
  env: Record<string, string | undefined>,
  known: readonly SettingName[],
): void {
  const knownFlags = [...known.map((name) => name.flag), ...INFO_FLAGS];
  const knownVariables = new Set(known.map((name) => name.variable));
  const problems: string[] = [];
  for (const flag of flags.keys()) {
    if (!knownFlags.includes(flag)) problems.push(`unknown flag --${flag}${suggest(flag, knownFlags, '--')}`);
  }
  for (const variable of Object.keys(env)) {
    if (!variable.startsWith('VLDR_') || env[variable] === undefined) continue;
    if (knownVariables.has(variable) || OTHER_TOOLS_VARIABLES.has(variable)) continue;
    problems.push(`unknown variable ${variable}${suggest(variable, [...knownVariables], '')}`);
  }
  if (problems.length > 0) throw new Error(`Not started: ${problems.join('; ')}. The settings are in --help.`);
}

function suggest(name: string, candidates: readonly string[], prefix: string): string {
  let best = '';
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const distance = leven(name, candidate);
    if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
  }
  // Further than a third of the name away is no longer a typing slip.
  return best && bestDistance <= Math.max(2, Math.floor(name.length / 3)) ? ` (did you mean ${prefix}${best}?)` : '';
}
