import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The one way Chromium gets onto a machine here: Debian's package (Playwright's download is unreachable). */
export const CHROMIUM_INSTALL_COMMAND = 'apt-get update && apt-get install -y chromium';

function onPath(name: string, env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // Not here; try the next folder.
    }
  }
  return undefined;
}

/** Chromium named by VLDR_CHROMIUM, else the first `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.VLDR_CHROMIUM;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`VLDR_CHROMIUM is set to "${configured}", which does not exist`);
    return configured;
  }
  return onPath('chromium', env) ?? onPath('chromium-browser', env);
}

/**
 * Finds Chromium, installing Debian's package first when it is missing and this process may
 * (root, with apt). Otherwise fails with the command to run; browser tests never skip silently.
 */
export function ensureChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = findChromium(env);
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath('apt-get', env)) {
    execSync(CHROMIUM_INSTALL_COMMAND, {
      stdio: 'inherit',
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
      timeout: 15 * 60 * 1000,
    });
    const installed = findChromium(env);
    if (installed) return installed;
  }
  throw new Error(
    `Chromium was not found on PATH nor through VLDR_CHROMIUM. Install it with: ${CHROMIUM_INSTALL_COMMAND}`,
  );
}
