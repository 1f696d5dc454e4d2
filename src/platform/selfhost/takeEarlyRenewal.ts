import { EARLY_RENEWAL_GLOBAL, type EarlyRenewal } from 'vldr-common';

/**
 * The renewal the page's own script started for this refresh token (see earlyRenewalScript in
 * vldr-common), taken once; null when there is none, it was for another token, or the page's
 * script sent it to another backend than the app's (`backendUrl`, the address the app talks to).
 */
export function takeEarlyRenewal(refreshToken: string, backendUrl: string): Promise<Response> | null {
  const scope = globalThis as { [EARLY_RENEWAL_GLOBAL]?: EarlyRenewal; location?: { origin?: string } };
  const early = scope[EARLY_RENEWAL_GLOBAL];
  if (!early) return null;
  delete scope[EARLY_RENEWAL_GLOBAL];
  if (early.refreshToken !== refreshToken || scope.location?.origin !== backendUrl) return null;
  return early.answer;
}
