import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runAdmin } from '../../src/admin/adminProgram';

export interface AdminRun {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs one admin command in this process against a data folder, as `npm run admin -- --data DIR ...` would. */
export async function admin(dataDir: string, ...args: string[]): Promise<AdminRun> {
  let stdout = '';
  let stderr = '';
  const code = await runAdmin(['--data', dataDir, ...args], {
    stdout: (text) => void (stdout += text),
    stderr: (text) => void (stderr += text),
    cwd: path.dirname(dataDir),
    root: path.dirname(dataDir),
    env: {},
  });
  return { code, stdout, stderr };
}

export function tempFolder(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `vldr-${prefix}-`));
}
