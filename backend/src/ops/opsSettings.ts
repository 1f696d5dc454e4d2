/*
 * Turns the operator's texts, looked up through the caller's pick, into checked numbers and a
 * token; the first bad one throws, so no partial settings come back.
 */
import type { OpsSettings } from './opsRoutes';

export function readOpsSettings(pick: (flag: string, variable: string) => string | undefined): OpsSettings {
  const portText = pick('metrics-port', 'VLDR_METRICS_PORT');
  // Empty counts as unset, since Number('') would give 0, which is a valid port here.
  const port = portText === undefined || portText === '' ? null : Number(portText);
  if (port !== null && (!Number.isInteger(port) || port < 0 || port > 65535))
    throw new Error(`metrics-port must be a port number, not "${portText}"`);
  const minFreeText = pick('min-free-disk-mb', 'VLDR_MIN_FREE_DISK_MB') ?? '200';
  const minFree = Number(minFreeText);
  // Negated so that NaN fails too: "abc" gives NaN, and NaN >= 0 is false.
  if (!(minFree >= 0)) throw new Error(`min-free-disk-mb must be a number of megabytes, not "${minFreeText}"`);
  const headroomText = pick('upload-headroom-mb', 'VLDR_UPLOAD_HEADROOM_MB') ?? '64';
  const headroom = Number(headroomText);
  if (!(headroom >= 0)) throw new Error(`upload-headroom-mb must be a number of megabytes, not "${headroomText}"`);
  const metricsToken = pick('metrics-token', 'VLDR_METRICS_TOKEN') ?? '';
  if (metricsToken && metricsToken.length < 16)
    throw new Error('The metrics token must be at least 16 characters long');
  // Megabytes become bytes: the default 200 gives 209715200.
  return {
    metricsToken,
    metricsPort: port,
    minFreeDiskBytes: minFree * 1024 * 1024,
    uploadHeadroomBytes: headroom * 1024 * 1024,
  };
}
