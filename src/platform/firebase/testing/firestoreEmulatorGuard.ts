import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { DEFAULT_FIRESTORE_EMULATOR_JAR } from './startFirestoreEmulator';

/**
 * Why the Cloud Firestore emulator cannot run on this machine, or null when it can: it needs
 * Java and the Debian package's jar, which a machine of another image may lack.
 */
export function firestoreEmulatorMissing(): string | null {
  const jar = process.env.VLDR_FIRESTORE_EMULATOR_JAR || DEFAULT_FIRESTORE_EMULATOR_JAR;
  if (!fs.existsSync(jar))
    return `no Cloud Firestore emulator at ${jar} (Debian package google-cloud-cli-firestore-emulator)`;
  const java = spawnSync(process.env.JAVA || 'java', ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0) return 'no Java to run the Cloud Firestore emulator';
  return null;
}

/**
 * A suite that needs the Firestore emulator: skipped, with the reason in its name, where the
 * emulator cannot run; run as usual (and failing loudly when the emulator breaks) where it can.
 * Keep the suite's hooks inside `body`, so a skipped suite starts nothing.
 */
export function describeWithFirestoreEmulator(name: string, body: () => void): void {
  const missing = firestoreEmulatorMissing();
  if (missing) describe.skip(`${name} (skipped: ${missing})`, body);
  else describe(name, body);
}
