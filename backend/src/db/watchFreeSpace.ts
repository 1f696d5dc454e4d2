import type { FastifyBaseLogger } from 'fastify';
import { freeDiskBytes } from '../ops/freeDisk';
import type { SpaceReserve } from './SpaceReserve';

export interface FreeSpace {
  freeDiskBytes: number;
  /** Below the warning threshold. */
  low: boolean;
}

export interface FreeSpaceWatch {
  /** Free space now, measured on each call. */
  now(): FreeSpace;
  stop(): void;
}

/**
 * Measures the free space of the data folder's disk at start and every `intervalMs`, warns in the
 * log when it falls below `warnBelowBytes` (once, until it recovers) and puts the space reserve
 * back when there is room.
 */
export function watchFreeSpace(
  dataDir: string,
  warnBelowBytes: number,
  log: FastifyBaseLogger,
  reserve: SpaceReserve,
  intervalMs = 60_000,
): FreeSpaceWatch {
  let warned = false;
  const measure = (): FreeSpace => {
    const free = freeDiskBytes(dataDir);
    return { freeDiskBytes: free, low: free < warnBelowBytes };
  };
  const tick = () => {
    let space: FreeSpace;
    try {
      space = measure();
    } catch (error) {
      log.warn({ err: error }, 'data folder: free disk space could not be measured');
      return;
    }
    if (space.low && !warned)
      log.warn(
        {
          dataDir,
          freeMiB: Math.floor(space.freeDiskBytes / 1048576),
          warnBelowMiB: Math.floor(warnBelowBytes / 1048576),
        },
        'data folder: free disk space is low',
      );
    if (!space.low && warned)
      log.info(
        { dataDir, freeMiB: Math.floor(space.freeDiskBytes / 1048576) },
        'data folder: free disk space is back above the warning threshold',
      );
    warned = space.low;
    reserve.restore();
  };
  tick();
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return { now: measure, stop: () => clearInterval(timer) };
}
