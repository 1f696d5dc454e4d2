/**
 * The release as an operator installs and upgrades it (README "On a small Linux server"): its
 * archive's size, the size of what it installs, and an upgrade's downtime — from stopping the
 * running release to the new one answering /readyz, with the pre-upgrade backup taken in between
 * (the new release is unpacked and installed beforehand, while the old one serves). Both releases
 * are this checkout's archive, unpacked twice; the data folder holds the demo association with its
 * month of prices and pictures. The reference is the upgrade from a source tree as it was (stop,
 * backup, `git pull && npm ci && npm run build:web`, start), whose `npm ci` alone took ~102 s of
 * downtime on this kind of machine; it is not run here (it reinstalls 1.4 GB).
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildRelease } from '../backend/src/build/buildRelease';
import { atMost, reportTargets } from './targets';

function folderBytes(dir: string): number {
  return Number(execFileSync('du', ['-sb', dir], { encoding: 'utf8' }).split('\t')[0]);
}

function startService(current: string, dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['backend/dist/main.js', '--port', String(port), '--data', dataDir], {
    cwd: fs.realpathSync(current),
    env: { ...process.env, VLDR_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('VLDR is running at')) resolve(child);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the service exited (${code}):\n${output}`)));
  });
}

async function untilReady(url: string): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(`${url}/readyz`)).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export async function run(): Promise<Record<string, unknown>> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-bench-release-'));
  try {
    const release = await buildRelease({ outputDir: path.join(work, 'out') });
    const releases = path.join(work, 'opt/vldr/releases');
    const install = (name: string): { dir: string; installMs: number } => {
      const dir = path.join(releases, name);
      fs.mkdirSync(dir, { recursive: true });
      execFileSync('tar', ['-xzf', release.archive, '-C', dir, '--strip-components=1']);
      const started = Date.now();
      execFileSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--loglevel=error'], {
        cwd: dir,
        stdio: 'ignore',
      });
      return { dir, installMs: Date.now() - started };
    };
    const previous = install('previous');
    const next = install('next');
    const current = path.join(work, 'opt/vldr/current');
    fs.symlinkSync(previous.dir, current);
    const dataDir = path.join(work, 'var/lib/vldr/data');
    const manualBackups = path.join(work, 'var/lib/vldr/manual-backups');
    const port = 8265;
    const url = `http://127.0.0.1:${port}`;

    const old = await startService(current, dataDir, port);
    await untilReady(url);
    const stopped = Date.now();
    old.kill('SIGTERM');
    await new Promise((resolve) => old.once('exit', resolve));
    execFileSync(
      process.execPath,
      [path.join(current, 'backend/dist/admin.js'), '--data', dataDir, 'backup', `${manualBackups}/`],
      { stdio: 'ignore' },
    );
    fs.symlinkSync(next.dir, `${current}.next`);
    fs.renameSync(`${current}.next`, current);
    const upgraded = await startService(current, dataDir, port);
    await untilReady(url);
    const downtimeMs = Date.now() - stopped;
    upgraded.kill('SIGTERM');
    await new Promise((resolve) => upgraded.once('exit', resolve));

    const figures = {
      archiveBytes: release.bytes,
      installedBytes: folderBytes(next.dir),
      installMs: next.installMs,
      downtimeMs,
    };
    console.log(
      'release (reference: the source tree as installed before, ~1.4 GB and ~102 s of npm ci in the downtime)',
    );
    console.log(
      `  archive ${(figures.archiveBytes / 1048576).toFixed(1)} MiB, installed ${(figures.installedBytes / 1048576).toFixed(0)} MiB`,
    );
    console.log(`  install (npm ci --omit=dev, before the downtime) ${(figures.installMs / 1000).toFixed(1)} s`);
    console.log(`  upgrade downtime (stop, backup, switch, start, ready) ${figures.downtimeMs} ms`);
    const targets = reportTargets('release', {
      archiveMiB: atMost(Number((figures.archiveBytes / 1048576).toFixed(1)), 20, ' MiB'),
      upgradeDowntimeMs: atMost(figures.downtimeMs, 5000, ' ms'),
    });
    return { ...figures, targets };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
