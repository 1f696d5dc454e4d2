import { startBackend } from './server';
import { readSettings } from './settings';

/** `npm start` lands here: one process serves the API and the web app on one port. */
async function main(): Promise<void> {
  const settings = readSettings();
  const backend = await startBackend(settings);
  backend.app.log.info({ dataDir: settings.dataDir, webDir: settings.webDir }, 'backend ready');
  console.log(`VLDR is running at ${backend.url}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    backend.app.log.info({ signal }, 'shutting down');
    backend.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
