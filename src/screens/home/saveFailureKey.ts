import { InvalidPriceError } from '../../services/core/PriceApi';

/** The text keys of a save the admin must know did not happen, by its cause. */
export const SAVE_FAILURE_KEYS = {
  refused: 'Not saved: the value was refused',
  notAllowed: 'Not saved: you may not change this',
  offline: 'Not saved: no connection to the server',
  server: 'Not saved: the server failed, try again',
} as const;

/** Which of the failure texts tells the admin why a save did not happen. */
export function saveFailureKey(error: unknown): string {
  if (error instanceof InvalidPriceError) return SAVE_FAILURE_KEYS.refused;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  switch (code) {
    case 'invalid-argument':
      return SAVE_FAILURE_KEYS.refused;
    case 'permission-denied':
      return SAVE_FAILURE_KEYS.notAllowed;
    case 'unavailable':
      return SAVE_FAILURE_KEYS.offline;
    default:
      return SAVE_FAILURE_KEYS.server;
  }
}
