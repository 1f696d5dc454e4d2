/**
 * `npm run api:docs`: writes docs/openapi.json, the OpenAPI document of the backend's routes, from
 * a backend started for the purpose (a temporary data folder, every route registered, /metrics
 * with it). A test fails while the committed copy differs from what this writes. Prettier leaves
 * the file alone (.prettierignore): it is written, never edited.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../server';
import { readSettings } from '../settings';

export const API_DOCS_FILE = path.resolve(__dirname, '../../../docs/openapi.json');

export async function renderApiDocs(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-api-docs-'));
  const base = readSettings([], {});
  const backend = await startBackend(
    {
      ...base,
      port: 0,
      dataDir,
      webDir: path.join(dataDir, 'no-web'),
      // A token, so that the main port's /metrics is in the document too.
      ops: { ...base.ops, metricsToken: 'a-token-for-the-document' },
    },
    { quiet: true },
  );
  try {
    await backend.app.ready();
    return `${JSON.stringify(backend.app.swagger(), null, 2)}\n`;
  } finally {
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  renderApiDocs().then(
    (text) => {
      fs.writeFileSync(API_DOCS_FILE, text);
      console.log(`Wrote ${path.relative(process.cwd(), API_DOCS_FILE)}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
