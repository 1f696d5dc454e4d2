import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A project id with the "demo-" prefix: the emulators need no real project and no credentials. */
export const EMULATOR_PROJECT_ID = 'demo-vldr';
const FUNCTIONS_REGION = 'us-central1';
const FIREBASE_DIR = path.resolve(__dirname, '..');
const FIREBASE_CLI = require.resolve('firebase-tools/lib/bin/firebase.js');
const READY = /All emulators ready/;
const FAILED = /Failed to load function definition[^\n]*/;
const START_TIMEOUT_MS = 90_000;

export interface FirebaseEmulators {
  projectId: string;
  /** host:port of the Authentication emulator, as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  authHost: string;
  /** host:port of the Functions emulator, as the web SDK's connectFunctionsEmulator takes it. */
  functionsHost: string;
  /** The address a callable function is reached at. */
  functionUrl(name: string): string;
  /** What the emulators printed, for a failing test's message. */
  output(): string;
  stop(): Promise<void>;
}

export interface EmulatorOptions {
  /** host:port of the Firestore emulator the functions are to use. */
  firestoreHost: string;
  /** The emulators to start; both by default. */
  only?: ('auth' | 'functions')[];
  /** Extra environment for the functions (the push endpoints of a stand-in push service, say). */
  env?: Record<string, string>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The firebase-tools settings that keep it off the internet: no update check, no usage
 * reporting, and a fresh "message of the day" so it fetches none. Its settings live in a folder
 * of their own, so a developer's login or choices never leak into a test.
 */
export function offlineCliEnv(configHome: string): Record<string, string> {
  const store = path.join(configHome, 'configstore');
  fs.mkdirSync(store, { recursive: true });
  fs.writeFileSync(
    path.join(store, 'firebase-tools.json'),
    JSON.stringify({ motd: { fetched: Date.now() }, usage: false }),
  );
  return { XDG_CONFIG_HOME: configHome, NO_UPDATE_NOTIFIER: '1', CI: 'true' };
}

/**
 * Starts what of the hosted platform runs on this machine: the Authentication and Functions
 * emulators of firebase-tools (plain Node) with the deployment's functions as built from
 * firebase/functions, their Firestore being the emulator at `firestoreHost` (the CLI's own
 * Firestore emulator would download its Java program, which is not reachable here). Every port
 * is a free one, so suites run side by side.
 */
export async function startFirebaseEmulators(options: EmulatorOptions): Promise<FirebaseEmulators> {
  const only = options.only ?? ['auth', 'functions'];
  if (only.includes('functions'))
    execFileSync(process.execPath, [path.join(FIREBASE_DIR, 'functions', 'build.mjs')], { stdio: 'inherit' });
  // A port found free can be taken by a suite beside this one before the CLI binds it: then try new ones.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnFreePorts(options, only);
    } catch (error) {
      if (!(error instanceof PortTakenError) || attempt === PORT_ATTEMPTS) throw error;
    }
  }
}

const PORT_ATTEMPTS = 3;
const PORT_TAKEN = /port taken|is not open on/i;

class PortTakenError extends Error {}

async function startOnFreePorts(options: EmulatorOptions, only: ('auth' | 'functions')[]): Promise<FirebaseEmulators> {
  const [authPort, functionsPort, hubPort, loggingPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-emulators-'));
  const config = {
    // The CLI takes the source relative to the folder of its configuration, even when absolute.
    functions: [
      {
        source: path.relative(workDir, path.join(FIREBASE_DIR, 'functions')),
        codebase: 'default',
        // The deployment's runtime; the emulator runs the functions on this machine's Node.
        runtime: 'nodejs22',
      },
    ],
    emulators: {
      singleProjectMode: true,
      auth: { host: '127.0.0.1', port: authPort },
      functions: { host: '127.0.0.1', port: functionsPort },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
    },
  };
  const configPath = path.join(workDir, 'firebase.json');
  fs.writeFileSync(configPath, JSON.stringify(config));

  const child: ChildProcess = spawn(
    process.execPath,
    [
      FIREBASE_CLI,
      'emulators:start',
      '--only',
      only.join(','),
      '--project',
      EMULATOR_PROJECT_ID,
      '--config',
      configPath,
    ],
    {
      cwd: workDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...offlineCliEnv(path.join(workDir, 'config')),
        FIRESTORE_EMULATOR_HOST: options.firestoreHost,
        ...options.env,
      },
    },
  );
  // A run that sets VLDR_EMULATOR_PID_DIR (CI does) ends any emulator a crashed suite left behind.
  const pidFile =
    process.env.VLDR_EMULATOR_PID_DIR && child.pid !== undefined
      ? path.join(process.env.VLDR_EMULATOR_PID_DIR, `firebase-${child.pid}`)
      : null;
  if (pidFile) fs.writeFileSync(pidFile, String(child.pid));
  let output = '';
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.pid !== undefined) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // The CLI runs the functions in child processes of its own: end the whole group.
      process.kill(-child.pid, 'SIGINT');
      const timer = setTimeout(
        () => child.pid !== undefined && child.exitCode === null && process.kill(-child.pid, 'SIGKILL'),
        10_000,
      );
      await exited;
      clearTimeout(timer);
    }
    fs.rmSync(workDir, { recursive: true, force: true });
    if (pidFile) fs.rmSync(pidFile, { force: true });
  };
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The emulators did not start within ${START_TIMEOUT_MS} ms:\n${output}`)),
        START_TIMEOUT_MS,
      );
      const collect = (chunk: Buffer) => {
        output += chunk.toString();
        const failed = FAILED.exec(output);
        if (failed) {
          clearTimeout(timer);
          reject(new Error(`The functions did not load: ${failed[0]}\n${output}`));
        } else if (READY.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', collect);
      child.stderr?.on('data', collect);
      child.once('exit', (code) => {
        clearTimeout(timer);
        const Failure = PORT_TAKEN.test(output) ? PortTakenError : Error;
        reject(new Failure(`The emulators stopped (exit ${code}) before they were ready:\n${output}`));
      });
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    projectId: EMULATOR_PROJECT_ID,
    authHost: `127.0.0.1:${authPort}`,
    functionsHost: `127.0.0.1:${functionsPort}`,
    functionUrl: (name) => `http://127.0.0.1:${functionsPort}/${EMULATOR_PROJECT_ID}/${FUNCTIONS_REGION}/${name}`,
    output: () => output,
    stop,
  };
}
