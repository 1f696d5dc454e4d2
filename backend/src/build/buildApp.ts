/**
 * `npm run build` (and the first step of `npm start`): the web export and the compiled backend,
 * each only when its inputs changed, so a restart with nothing changed goes straight to Node.
 */
import { buildWebApp } from '../web/buildWebApp';
import { buildBackend } from './buildBackend';

async function main(): Promise<void> {
  const started = Date.now();
  const web = await buildWebApp();
  if (web.built) console.log(`Web app built in ${Date.now() - started} ms.`);
  const backendStarted = Date.now();
  const backend = await buildBackend();
  if (backend.built) console.log(`Backend compiled in ${Date.now() - backendStarted} ms.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
