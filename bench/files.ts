/**
 * File service throughput: 200 pictures of 300 KiB uploaded 8 at a time by a client in this
 * process to the backend in its own process (loopback), then downloaded 8 at a time. The client
 * speaks undici (see keepAliveFetch) through the same adapter and transport as the tests.
 *
 * References that do the same work with nothing of the service around it, in a process of their
 * own over the same loopback HTTP and client: for uploads a bare node:http server that streams
 * each body into a temporary file, syncs it as the service does and renames it (sent through the
 * same upload transport); for downloads a bare node:http server streaming the stored files from
 * disk. For information, two floors in this one process with the service's own file recipe
 * (write, sync, rename; read back), which carry no HTTP at all. BENCH_FILES_PROFILE=dir writes a
 * CPU profile of the backend there and prints where its time went.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileSyncPolicyFor, StagedFile } from '../backend/src/files/StagedFile';
import { spawnBackend } from '../backend/src/testing/spawnBackend';
import { buildDownloadUrl } from '../src/platform/downloadUrl';
import { FetchUploadTransport } from '../src/platform/selfhost/FetchUploadTransport';
import { SelfhostClient } from '../src/platform/selfhost/SelfhostClient';
import { SelfhostFileStorage } from '../src/platform/selfhost/SelfhostFileStorage';
import { createKeepAliveFetch } from './keepAliveFetch';
import { atLeast, reportTargets } from './targets';

const PICTURES = Number(process.env.BENCH_PICTURES ?? 200);
const PICTURE_BYTES = 300 * 1024;
const PARALLEL = 8;
const BUCKET = 'vldr-bench.appspot.com';
const MIB = 1024 * 1024;
/** The service's default SQLite mode, and with it its file sync policy. */
const SQLITE_SYNC = 'NORMAL' as const;

interface Phase {
  mibPerSecond: number;
  p50Ms: number;
  p99Ms: number;
}

/** Runs `work` for every index, `PARALLEL` at a time, timing each call and the whole phase. */
async function timed(count: number, work: (index: number) => Promise<number>): Promise<Phase> {
  const latencies: number[] = [];
  let bytes = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < count) {
        const index = next++;
        const begin = performance.now();
        const done = await work(index);
        latencies.push(performance.now() - begin);
        bytes += done;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return { mibPerSecond: bytes / MIB / seconds, p50Ms: percentile(latencies, 50), p99Ms: percentile(latencies, 99) };
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}

const round = (value: number, digits = 1) => Number(value.toFixed(digits));

/** A bare node:http server in its own process that answers every request with one picture from memory. */
const BARE_SERVER = `
const http = require('node:http');
const picture = Buffer.alloc(${PICTURE_BYTES}, 7);
const server = http.createServer((request, response) => {
  response.writeHead(200, { 'content-type': 'image/jpg', 'content-length': picture.length });
  response.end(picture);
});
server.listen(0, '127.0.0.1', () => console.log('listening on ' + server.address().port));`;

/**
 * A bare node:http server in its own process that sends file N of the list in argv for "/N",
 * streamed from disk: what the service's downloads are judged against, since it does the same
 * work (open, stat, stream over loopback HTTP) with nothing of the service around it.
 */
const BARE_DISK_SERVER = `
const fs = require('node:fs');
const http = require('node:http');
const files = JSON.parse(process.argv[1]);
const server = http.createServer((request, response) => {
  const file = files[Number(request.url.slice(1))];
  fs.stat(file, (error, stat) => {
    if (error) { response.writeHead(404); response.end(); return; }
    response.writeHead(200, { 'content-type': 'image/jpg', 'content-length': stat.size });
    fs.createReadStream(file).pipe(response);
  });
});
server.listen(0, '127.0.0.1', () => console.log('listening on ' + server.address().port));`;

/**
 * A bare node:http server in its own process that stores each POST body as the service's files
 * are stored: streamed into a temporary file, its data synced, renamed under its final name.
 */
const BARE_UPLOAD_SERVER = `
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const folder = process.argv[1];
let next = 0;
const server = http.createServer((request, response) => {
  const n = next++;
  const temp = path.join(folder, '.tmp-' + n);
  const fd = fs.openSync(temp, 'wx', 0o600);
  let size = 0;
  request.on('data', (chunk) => { fs.writeSync(fd, chunk); size += chunk.length; });
  request.on('end', () => {
    fs.fdatasync(fd, (error) => {
      fs.closeSync(fd);
      if (error) { response.writeHead(500); response.end(); return; }
      fs.renameSync(temp, path.join(folder, 'file-' + n));
      const body = JSON.stringify({ size });
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
      response.end(body);
    });
  });
});
server.listen(0, '127.0.0.1', () => console.log('listening on ' + server.address().port));`;

/** Starts a bare server script in its own process and answers its port; `stop` ends it. */
async function startBareServer(script: string, args: string[] = []): Promise<{ port: string; stop: () => void }> {
  const child = spawn(process.execPath, ['-e', script, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /listening on (\d+)/.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`bare server exited (${code})`)));
  });
  return { port, stop: () => child.kill() };
}

/** Uploads PICTURES files to the bare upload server through the app's transport, twice; the second pass counts. */
async function bareServerUpload(transport: FetchUploadTransport, files: string[], folder: string): Promise<Phase> {
  const server = await startBareServer(BARE_UPLOAD_SERVER, [folder]);
  try {
    const sendOne = async (i: number) => {
      const { status, body } = await transport.send({
        url: `http://127.0.0.1:${server.port}/upload`,
        headers: { 'content-type': 'image/jpg' },
        file: files[i],
        maxBytes: 10 * MIB,
      });
      if (status !== 200) throw new Error(`bare upload ${i} answered ${status}`);
      return (JSON.parse(body) as { size: number }).size;
    };
    await timed(PICTURES, sendOne);
    return await timed(PICTURES, sendOne);
  } finally {
    server.stop();
  }
}

/** Starts a bare server script in its own process and downloads PICTURES answers from it, twice; the second pass counts. */
async function bareServerDownload(client: typeof fetch, script: string, args: string[] = []): Promise<Phase> {
  const { port, stop } = await startBareServer(script, args);
  try {
    const fetchOne = async (i: number) =>
      (await (await client(`http://127.0.0.1:${port}/${i}`)).arrayBuffer()).byteLength;
    await timed(PICTURES, fetchOne);
    return await timed(PICTURES, fetchOne);
  } finally {
    stop();
  }
}

interface CpuProfile {
  startTime: number;
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Where the backend's time went during the uploads (the whole run when the window is unknown),
 * from the newest CPU profile in `dir`: self time by package and by function.
 */
function printProfile(dir: string, window?: { from: bigint; to: bigint }): void {
  const newest = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.cpuprofile'))
    .map((name) => path.join(dir, name))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs)[0];
  if (!newest) return console.log(`  no CPU profile in ${dir}`);
  const profile = JSON.parse(fs.readFileSync(newest, 'utf8')) as CpuProfile;
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const byFunction = new Map<string, number>();
  const byPackage = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const micros = profile.timeDeltas[i] ?? 0;
    at += micros;
    if (window && (at < Number(window.from) || at > Number(window.to))) return;
    const frame = frames.get(id)!;
    const where =
      /node_modules\/((@[^/]+\/)?[^/]+)/.exec(frame.url)?.[1] ??
      (frame.url.startsWith('node:') ? 'node' : frame.url ? 'backend' : frame.functionName || 'native');
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').slice(-2).join('/')}:${frame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + micros);
    byPackage.set(where, (byPackage.get(where) ?? 0) + micros);
  });
  const top = (map: Map<string, number>, n: number) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([key, us]) => `    ${(us / 1000).toFixed(0).padStart(6)} ms  ${key}`);
  const span = window ? `the uploads (${Number(window.to - window.from) / 1000} ms)` : 'the whole run';
  console.log(`  backend CPU profile (${newest}), ${span}, self time by package:`);
  console.log(top(byPackage, 10).join('\n'));
  console.log('  by function:');
  console.log(top(byFunction, 15).join('\n'));
}

export async function run(): Promise<Record<string, unknown>> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-bench-files-'));
  const dataDir = path.join(root, 'data');
  const pickedDir = path.join(root, 'picked');
  const floorDir = path.join(root, 'floor');
  fs.mkdirSync(pickedDir);
  fs.mkdirSync(floorDir);
  const pictures = Array.from({ length: PICTURES }, () => randomBytes(PICTURE_BYTES));
  const picked = pictures.map((bytes, i) => {
    const file = path.join(pickedDir, `IMG_${i}.jpg`);
    fs.writeFileSync(file, bytes);
    return file;
  });
  // On ext4 a sync flushes other files' pending data too: put the picked files on disk now, so
  // the uploads' syncs do not pay for them.
  for (const file of picked) {
    const fd = fs.openSync(file, 'r');
    fs.fsyncSync(fd);
    fs.closeSync(fd);
  }

  const profileDir = process.env.BENCH_FILES_PROFILE;
  let profileWindow: { from: bigint; to: bigint } | undefined;
  const backend = await spawnBackend(
    ['--data', dataDir, '--bucket', BUCKET, '--sqlite-sync', SQLITE_SYNC, '--access-rules', 'open', '--no-seed'],
    profileDir
      ? {
          NODE_OPTIONS: `--require ${path.join(__dirname, 'cpuProfileOnExit.cjs')}`,
          BENCH_CPU_PROFILE_DIR: path.resolve(profileDir),
        }
      : {},
  );
  try {
    const settings = { storageBucket: BUCKET, storageEndpoint: '' };
    const client = createKeepAliveFetch();
    const transport = new FetchUploadTransport({ fetch: client });
    const storage = new SelfhostFileStorage(new SelfhostClient({ baseUrl: backend.url, fetch: client }), {
      transport,
      settings: () => settings,
      fetch: client,
    });
    const storagePath = (i: number) => String(1700000000000 + i);
    const address = (i: number) => buildDownloadUrl(backend.url, BUCKET, storagePath(i));

    // Warm both processes up (JIT, sockets, SQLite statements) on paths the figures do not count.
    const WARM = 4 * PARALLEL;
    await timed(WARM, async (i) => (await storage.upload(`warm-${i}`, picked[i], { contentType: 'image/jpg' })).size);
    for (let round = 0; round < 3; round++) {
      await timed(
        WARM,
        async (i) =>
          (await (await client(buildDownloadUrl(backend.url, BUCKET, `warm-${i}`))).arrayBuffer()).byteLength,
      );
    }

    // On Linux both processes' monotonic clocks (hrtime, the profiler's timestamps) are the same clock.
    const uploadWindow = { from: process.hrtime.bigint() / 1000n, to: 0n };
    const upload = await timed(
      PICTURES,
      async (i) => (await storage.upload(storagePath(i), picked[i], { contentType: 'image/jpg' })).size,
    );
    uploadWindow.to = process.hrtime.bigint() / 1000n;
    profileWindow = uploadWindow;
    const download = await timed(PICTURES, async (i) => {
      const response = await client(address(i));
      if (response.status !== 200) throw new Error(`download ${i} answered ${response.status}`);
      const body = Buffer.from(await response.arrayBuffer());
      if (!body.equals(pictures[i])) throw new Error(`download ${i} differs from what was uploaded`);
      return body.length;
    });

    // Floors: the same recipe and parallelism with no HTTP, no SQLite and no second process.
    const policy = fileSyncPolicyFor(SQLITE_SYNC);
    const writeFloor = await timed(PICTURES, async (i) => {
      const staged = StagedFile.create(floorDir, policy);
      staged.write(pictures[i]);
      await staged.commit(`floor-${i}`);
      return pictures[i].length;
    });
    const storedFiles = fs
      .readdirSync(path.join(dataDir, 'files'))
      .filter((name) => !name.startsWith('.'))
      .map((name) => path.join(dataDir, 'files', name));
    const readFloor = await timed(storedFiles.length, async (i) => (await fs.promises.readFile(storedFiles[i])).length);

    // What HTTP between two Node processes on loopback can carry at best, and the same files sent from disk by a bare server.
    const ceiling = await bareServerDownload(client, BARE_SERVER);
    const diskServer = await bareServerDownload(client, BARE_DISK_SERVER, [JSON.stringify(storedFiles)]);
    const diskServerRatio = download.mibPerSecond / diskServer.mibPerSecond;
    const bareUploadDir = path.join(root, 'bare-upload');
    fs.mkdirSync(bareUploadDir);
    const uploadServer = await bareServerUpload(transport, picked, bareUploadDir);
    const uploadServerRatio = upload.mibPerSecond / uploadServer.mibPerSecond;

    const uploadRatio = upload.mibPerSecond / writeFloor.mibPerSecond;
    const downloadRatio = download.mibPerSecond / readFloor.mibPerSecond;
    console.log(
      `files: ${PICTURES} pictures of ${PICTURE_BYTES / 1024} KiB, ${PARALLEL} at a time, backend in its own process on loopback (file sync: ${policy})`,
    );
    console.log(
      `  upload      ${round(upload.mibPerSecond)} MiB/s   p50 ${round(upload.p50Ms, 2)} ms   p99 ${round(upload.p99Ms, 2)} ms`,
    );
    console.log(
      `  write floor ${round(writeFloor.mibPerSecond)} MiB/s   p50 ${round(writeFloor.p50Ms, 2)} ms   p99 ${round(writeFloor.p99Ms, 2)} ms`,
    );
    console.log(
      `  bare upload server ${round(uploadServer.mibPerSecond)} MiB/s   p50 ${round(uploadServer.p50Ms, 2)} ms   p99 ${round(uploadServer.p99Ms, 2)} ms (node:http, stream to a temporary file, data sync, rename; same transport and parallelism)`,
    );
    console.log(`  upload / bare upload server = ${round(uploadServerRatio * 100)} % (target >= 70 %)`);
    console.log(
      `  upload / write floor = ${round(uploadRatio * 100)} % (for information: the floor carries no HTTP and no second process)`,
    );
    console.log(
      `  download    ${round(download.mibPerSecond)} MiB/s   p50 ${round(download.p50Ms, 2)} ms   p99 ${round(download.p99Ms, 2)} ms`,
    );
    console.log(
      `  read floor  ${round(readFloor.mibPerSecond)} MiB/s   p50 ${round(readFloor.p50Ms, 2)} ms   p99 ${round(readFloor.p99Ms, 2)} ms`,
    );
    console.log(
      `  download / read floor = ${round(downloadRatio * 100)} % (for information: loopback HTTP alone stays far below the raw read)`,
    );
    console.log(
      `  bare disk server ${round(diskServer.mibPerSecond)} MiB/s   p50 ${round(diskServer.p50Ms, 2)} ms   p99 ${round(diskServer.p99Ms, 2)} ms (the stored files, node:http, same parallelism)`,
    );
    console.log(`  download / bare disk server = ${round(diskServerRatio * 100)} % (target >= 70 %)`);
    console.log(
      `  loopback HTTP ceiling ${round(ceiling.mibPerSecond)} MiB/s (a bare node:http server answering from memory; download = ${round((download.mibPerSecond / ceiling.mibPerSecond) * 100)} % of it)`,
    );
    const targets = reportTargets('files', {
      uploadVersusBareUploadServer: atLeast(round(uploadServerRatio, 3), 0.7),
      downloadVersusBareDiskServer: atLeast(round(diskServerRatio, 3), 0.7),
    });
    return {
      pictures: PICTURES,
      pictureKiB: PICTURE_BYTES / 1024,
      parallel: PARALLEL,
      fileSync: policy,
      uploadMiBps: round(upload.mibPerSecond),
      uploadP99Ms: round(upload.p99Ms, 2),
      writeFloorMiBps: round(writeFloor.mibPerSecond),
      uploadRatio: round(uploadRatio, 3),
      bareUploadServerMiBps: round(uploadServer.mibPerSecond),
      uploadServerRatio: round(uploadServerRatio, 3),
      downloadMiBps: round(download.mibPerSecond),
      downloadP99Ms: round(download.p99Ms, 2),
      readFloorMiBps: round(readFloor.mibPerSecond),
      downloadRatio: round(downloadRatio, 3),
      loopbackCeilingMiBps: round(ceiling.mibPerSecond),
      diskServerMiBps: round(diskServer.mibPerSecond),
      diskServerRatio: round(diskServerRatio, 3),
      targets,
    };
  } finally {
    backend.child.kill('SIGTERM');
    await backend.exited;
    if (profileDir) printProfile(profileDir, profileWindow);
    fs.rmSync(root, { recursive: true, force: true });
  }
}
