import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend, type Backend, type BackendOverrides } from '../server';
import { readSettings, type BackendSettings } from '../settings';

export interface TestBackend extends Backend {
  /** Stops the service and removes its temporary data folder. */
  stop(): Promise<void>;
}

export interface TestBackendOverrides extends BackendOverrides {
  /**
   * "open" (the default here) lets every request through, for tests of pieces that do not sign
   * in; "enforced" applies the access rules, as `npm start` always does.
   */
  accessRules?: 'open' | 'enforced';
}

/** A real backend on a free loopback port with its own temporary data folder. */
export async function startTestBackend(
  settings: Partial<BackendSettings> = {},
  testOverrides: TestBackendOverrides = {},
): Promise<TestBackend> {
  const { accessRules = 'open', ...overrides } = testOverrides;
  const dataDir = settings.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-test-'));
  const base = readSettings([], {}, process.cwd());
  const backend = await startBackend(
    { ...base, port: 0, dataDir, webDir: path.join(dataDir, 'no-web'), logLevel: 'silent', accessRules, ...settings },
    { quiet: true, ...overrides },
  );
  return Object.assign(backend, {
    async stop() {
      await backend.close();
      if (!settings.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  });
}
