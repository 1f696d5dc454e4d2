/** What a callable's raw request tells of where it came from. */
export interface RequestOrigin {
  ip?: string;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * The caller's address as the platform's front end saw it: the last X-Forwarded-For entry, which
 * that front end appends. Express's `ip` under "trust proxy" is the first entry instead, which
 * the caller writes itself, so a limit keyed on it could be dodged by sending a new one each time.
 */
export function clientAddressOf(request: RequestOrigin): string {
  const forwarded = request.headers['x-forwarded-for'];
  const entries = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  return entries[entries.length - 1] ?? request.ip ?? 'unknown';
}
