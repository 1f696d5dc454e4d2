/*
 * Runs the backend as a command: it prints help or the version and ends, or else reads the
 * settings, starts the backend, seeds demo data where that applies and prints the address. Seeding
 * and the signal handlers work on that one started backend, and the handlers close it before the
 * process exits. A failure on the way up lands in the catch at the bottom.
 */
import path from 'node:path';
import { SMS_OUTBOX_FILE } from './auth/OutboxSmsGateway';
import { seedDemoAssociation } from './seed/seedDemoAssociation';
import { startBackend } from './server';
import { readSettings, settingNames } from './settings';
import { renderHelp } from './settingsHelp';
import { VLDR_VERSION } from './version';

/** `npm start` lands here: one process serves the API and the web app on one port. */
async function main(): Promise<void> {
  // Whatever this process creates (in the data folder above all) is the owner's only.
  process.umask(0o077);
  const args = process.argv.slice(2);
  // Tested before readSettings runs, so help does not depend on valid settings; given both flags,
  // help wins over the version.
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(renderHelp(settingNames(), VLDR_VERSION));
    return;
  }
  if (args.includes('--version')) {
    process.stdout.write(`${VLDR_VERSION}\n`);
    return;
  }
  const settings = readSettings(args);
  const backend = await startBackend(settings);
  backend.app.log.info({ dataDir: settings.dataDir, webDir: settings.webDir }, 'backend ready');
  const seeded = await seedDemoAssociation(backend, settings);
  if (seeded) {
    console.log('Seeded a demo association on the empty data folder:');
    for (const member of seeded.members) console.log(`  ${member.mobile}  ${member.role.padEnd(17)}  ${member.name}`);
    console.log(`Sign-in codes appear in ${path.join(settings.dataDir, SMS_OUTBOX_FILE)} and in this log.`);
    const { month, fullLists } = seeded;
    if (fullLists)
      console.log(
        `Every list at its limit: ${fullLists.members} members, ${fullLists.prices} daily prices, ${fullLists.events} events with ${fullLists.pictures} pictures.`,
      );
    if (month)
      console.log(
        `The demo association's month: ${month.prices} daily prices, ${month.events} events with ${month.pictures} pictures, the video ${month.video}.`,
      );
  }
  console.log(`VLDR is running at ${backend.url}`);

  // Set by the first signal, so a second Ctrl+C, or SIGTERM after SIGINT, does not close the
  // backend again.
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
  // In force only after start and seeding; an earlier signal does not pass through stop.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Prints an Error's message without its stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
