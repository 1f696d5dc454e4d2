import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface SpawnedBackend {
  url: string;
  child: ChildProcess;
  /** Resolves once the process has exited. */
  exited: Promise<number | null>;
  /** What the process wrote until it was ready (its start-up log). */
  startupOutput: string;
  /** Everything the process wrote so far. */
  output(): string;
  /** Waits for a line that may follow the ready line (the log and the ready line reach the pipe in either order). */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<string>;
}

const ROOT = path.resolve(__dirname, '../../..');

/** Runs the backend as its own process (its sources under tsx, so tests need no build), and waits for its address. */
export function spawnBackend(args: string[], env: Record<string, string | undefined> = {}): Promise<SpawnedBackend> {
  // `--import tsx` keeps the service in this one process; the tsx command would fork a second one,
  // and a SIGKILL would then hit only the wrapper.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'backend/src/main.ts'), '--port', '0', '--log-level', 'warn', ...args],
    {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      child.stdout?.destroy();
      child.stderr?.destroy();
      resolve(code);
    }),
  );
  // A test runner that is stopped half-way must not leave the service running.
  process.once('exit', () => child.kill('SIGKILL'));
  return new Promise((resolve, reject) => {
    let output = '';
    let ready = false;
    const waitForOutput = async (pattern: RegExp, timeoutMs = 5000): Promise<string> => {
      for (let waited = 0; !pattern.test(output) && waited < timeoutMs; waited += 25)
        await new Promise((done) => setTimeout(done, 25));
      return output;
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready ? null : /VLDR is running at (\S+)/.exec(output);
      if (match) {
        ready = true;
        resolve({ url: match[1], child, exited, startupOutput: output, output: () => output, waitForOutput });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    exited.then((code) => reject(new Error(`backend exited (${code}) before it was ready:\n${output}`)));
  });
}
