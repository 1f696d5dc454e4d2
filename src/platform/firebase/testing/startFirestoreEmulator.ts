import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Where the machine's Cloud Firestore emulator lives (Debian package google-cloud-cli-firestore-emulator). */
export const DEFAULT_FIRESTORE_EMULATOR_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const READY = 'Dev App Server is now running';

export interface FirestoreEmulator {
  /** "127.0.0.1:port", as FIRESTORE_EMULATOR_HOST takes it. */
  host: string;
  hostname: string;
  port: number;
  /** Removes every document of a project. */
  clear(projectId: string): Promise<void>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function jarPath(): string {
  const jar = process.env.VLDR_FIRESTORE_EMULATOR_JAR || DEFAULT_FIRESTORE_EMULATOR_JAR;
  if (!fs.existsSync(jar)) {
    throw new Error(
      `The Cloud Firestore emulator is not at ${jar}: install the Debian package google-cloud-cli-firestore-emulator, or set VLDR_FIRESTORE_EMULATOR_JAR`,
    );
  }
  return jar;
}

/**
 * Starts the Cloud Firestore emulator (a Java program, offline) on a free port, with the given
 * security rules or none. It runs in its own temporary folder and is ended by `stop`.
 */
export async function startFirestoreEmulator(
  options: { rulesFile?: string; startTimeoutMs?: number } = {},
): Promise<FirestoreEmulator> {
  const jar = jarPath();
  // A port found free can be taken before the emulator binds it (by a suite beside this one, or by
  // the emulator's own WebSocket server, which takes any free port first): then try a new one.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnFreePort(jar, options);
    } catch (error) {
      if (!(error instanceof PortTakenError) || attempt === PORT_ATTEMPTS) throw error;
    }
  }
}

const PORT_ATTEMPTS = 3;
const PORT_TAKEN = 'java.net.BindException: Address already in use';

class PortTakenError extends Error {}

async function startOnFreePort(
  jar: string,
  options: { rulesFile?: string; startTimeoutMs?: number },
): Promise<FirestoreEmulator> {
  const port = await freePort();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-firestore-emulator-'));
  const args = [
    '-Duser.language=en',
    '-Djava.net.preferIPv4Stack=true',
    '-cp',
    jar,
    MAIN_CLASS,
    'start',
    '--host=127.0.0.1',
    `--port=${port}`,
  ];
  if (options.rulesFile) args.push(`--rules=${options.rulesFile}`);
  const child: ChildProcess = spawn(process.env.JAVA || 'java', args, {
    cwd: workDir,
    // A group of its own, so the run's clean-up can end it by the id it leaves below.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A run that sets VLDR_EMULATOR_PID_DIR (CI does) ends any emulator a crashed suite left behind.
  const pidFile =
    process.env.VLDR_EMULATOR_PID_DIR && child.pid !== undefined
      ? path.join(process.env.VLDR_EMULATOR_PID_DIR, `firestore-${child.pid}`)
      : null;
  if (pidFile) fs.writeFileSync(pidFile, String(child.pid));
  const forget = () => {
    fs.rmSync(workDir, { recursive: true, force: true });
    if (pidFile) fs.rmSync(pidFile, { force: true });
  };
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        fail(
          new Error(`The Firestore emulator did not start within ${options.startTimeoutMs ?? 60000} ms:\n${output}`),
        ),
      options.startTimeoutMs ?? 60000,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      forget();
      reject(error);
    };
    const watch = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(READY)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', watch);
    child.stderr?.on('data', watch);
    child.once('error', (error) =>
      fail(new Error(`Could not start java for the Firestore emulator: ${error.message}`)),
    );
    // 'close' comes after the last of its output, which names why it ended.
    child.once('close', (code) => {
      const Failure = output.includes(PORT_TAKEN) ? PortTakenError : Error;
      fail(new Failure(`The Firestore emulator ended with code ${code} before it was ready:\n${output}`));
    });
  });
  // Keep draining its output so a chatty emulator never blocks on a full pipe.
  child.stdout?.removeAllListeners('data').resume();
  child.stderr?.removeAllListeners('data').resume();
  child.removeAllListeners('close');
  const host = `127.0.0.1:${port}`;
  return {
    host,
    hostname: '127.0.0.1',
    port,
    clear: async (projectId) => {
      const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
        method: 'DELETE',
      });
      if (!response.ok)
        throw new Error(`Clearing the Firestore emulator failed: ${response.status} ${await response.text()}`);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          forget();
          return resolve();
        }
        child.once('exit', () => {
          forget();
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
