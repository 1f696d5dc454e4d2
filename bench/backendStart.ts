/**
 * The backend's own process: idle memory and a restart with nothing changed, against a bare
 * Node process doing the least a push backend must (a node:http server with a ws WebSocket server
 * on it, listening on loopback). Both start the same way — `node <file>` spawned here, timed from
 * the spawn to the line that says it listens — and are measured the same way: resident memory
 * (VmRSS) after 12 s idle, medians of 3 runs. The backend runs compiled (backend/dist/main.js, as
 * the release's service does) on a data folder that already holds the demo association, without
 * the web build (serving a page is not what is measured). For comparison the same is measured for
 * the sources under the TypeScript loader (how the service ran before), and for `npm start` with
 * everything current (the web and backend builds confirming that nothing changed, then the start),
 * now and as it was (npm's own start-up, about 0.1 s, is in both).
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { atMost, reportTargets } from './targets';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 3;
/**
 * Idle long enough for the steady state: V8 gives back the room a start-up's burst of allocations
 * grew the heap to once the process has had about 10 s without work (its memory reducer); read
 * earlier, the figure is the start-up's, not the idle service's.
 */
const IDLE_MS = 12_000;

const BARE_SERVER = `
const http = require('node:http');
const { WebSocketServer } = require('ws');
const server = http.createServer((request, response) => response.end('ok'));
new WebSocketServer({ server });
server.listen(0, '127.0.0.1', () => console.log('ready on ' + server.address().port));
`;

interface StartFigures {
  readyMs: number;
  rssMiB: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function rssMiBOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

/** Starts a command, waits for its ready line, then idles and reads the memory of the process that serves. */
async function startOnce(
  command: string,
  args: string[],
  ready: RegExp,
  servingPid: (childPid: number) => number = (pid) => pid,
): Promise<StartFigures> {
  const started = process.hrtime.bigint();
  const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  try {
    const readyMs = await new Promise<number>((resolve, reject) => {
      let output = '';
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (ready.test(output)) resolve(Number(process.hrtime.bigint() - started) / 1e6);
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`${command} ${args.join(' ')} exited (${code}):\n${output}`)));
    });
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    return { readyMs, rssMiB: rssMiBOf(servingPid(child.pid!)) };
  } finally {
    process.kill(-child.pid!, 'SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

/** The newest process below `pid` (npm start runs the service as a grandchild). */
function deepestChild(pid: number): number {
  for (;;) {
    const children = fs.existsSync(`/proc/${pid}/task/${pid}/children`)
      ? fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean)
      : [];
    if (children.length === 0) return pid;
    pid = Number(children[children.length - 1]);
  }
}

async function measure(
  name: string,
  command: string,
  args: string[],
  ready: RegExp,
  servingPid?: (pid: number) => number,
): Promise<StartFigures> {
  const runs: StartFigures[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await startOnce(command, args, ready, servingPid));
  const figures = { readyMs: median(runs.map((r) => r.readyMs)), rssMiB: median(runs.map((r) => r.rssMiB)) };
  console.log(
    `  ${name.padEnd(44)} ready in ${figures.readyMs.toFixed(0).padStart(5)} ms   idle RSS ${figures.rssMiB.toFixed(1).padStart(6)} MiB` +
      `   (runs: ${runs.map((r) => r.readyMs.toFixed(0)).join(', ')} ms)`,
  );
  return figures;
}

export async function run(): Promise<Record<string, unknown>> {
  const build = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('npm run build failed');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-bench-start-'));
  const dataDir = path.join(work, 'data');
  const bareFile = path.join(work, 'bare.js');
  fs.writeFileSync(bareFile, BARE_SERVER);
  // The ws the backend itself uses.
  process.env.NODE_PATH = path.join(ROOT, 'backend', 'node_modules');
  const backendArgs = ['--port', '0', '--data', dataDir, '--web', path.join(work, 'no-web'), '--log-level', 'warn'];
  const running = /VLDR is running at/;
  try {
    // The first start seeds the demo association; every measured start is a restart on it.
    await startOnce(process.execPath, ['backend/dist/main.js', ...backendArgs], running);
    console.log('backend start (medians of 3; the reference is a bare node:http + ws server)');
    const bare = await measure('bare node:http + ws', process.execPath, [bareFile], /ready on/);
    const compiled = await measure(
      'backend, compiled',
      process.execPath,
      ['backend/dist/main.js', ...backendArgs],
      running,
    );
    const source = await measure(
      'backend, sources under the TypeScript loader',
      process.execPath,
      ['--import', 'tsx', 'backend/src/main.ts', ...backendArgs],
      running,
    );
    const npmStart = await measure(
      'npm start, nothing changed',
      'npm',
      ['start', '--', ...backendArgs],
      running,
      deepestChild,
    );
    // How `npm start` ran before the backend was compiled: the web build's check, then the sources under tsx.
    const npmStartBefore = await measure(
      'npm start as it was (build:web, then tsx)',
      'sh',
      ['-c', `npm run build:web >/dev/null && exec node --import tsx backend/src/main.ts ${backendArgs.join(' ')}`],
      running,
      deepestChild,
    );
    const targets = reportTargets('backend-start', {
      idleRssVersusBare: atMost(Number((compiled.rssMiB / bare.rssMiB).toFixed(2)), 1.6, '×'),
      restartOverBareMs: atMost(Math.round(compiled.readyMs - bare.readyMs), 500, ' ms'),
      npmStartRestartOverBareMs: atMost(Math.round(npmStart.readyMs - bare.readyMs), 500, ' ms'),
    });
    console.log(
      `  npm start over the bare process before the backend was compiled: ${Math.round(npmStartBefore.readyMs - bare.readyMs)} ms`,
    );
    return {
      bare,
      compiled,
      source,
      npmStart,
      npmStartBefore,
      targets,
    };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
