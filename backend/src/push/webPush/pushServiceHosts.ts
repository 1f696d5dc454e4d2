import net from 'node:net';

/**
 * The hosts of the browsers' own push services, as their subscriptions name them: Chrome and
 * the other Chromium browsers (FCM), Firefox (Mozilla's autopush), Safari (Apple) and Edge
 * (Windows Push Notification Services). A name starting with "." stands for every host under it.
 */
export const KNOWN_PUSH_SERVICE_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '.push.apple.com',
  '.notify.windows.com',
];

/** True when the host is one of `hosts` (exactly, or under an entry that starts with "."). */
function listed(host: string, hosts: readonly string[]): boolean {
  return hosts.some((entry) =>
    entry.startsWith('.') ? host.endsWith(entry) && host.length > entry.length : host === entry,
  );
}

/**
 * Why the backend will not send to this subscription endpoint, or null when it will: only
 * https: addresses on a known push service's host or on one of `extraHosts` (a setting), never an
 * address written as an IP (where a name is resolved, the sender refuses private addresses too).
 */
export function endpointRefusal(endpoint: string, extraHosts: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'the endpoint is not an address';
  }
  if (url.protocol !== 'https:') return 'push services are reached over https: only';
  if (url.username || url.password) return 'the endpoint must not carry a user name or password';
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (net.isIP(host.replace(/^\[|\]$/g, '')) !== 0) return 'the endpoint names an IP address instead of a push service';
  if (!listed(host, KNOWN_PUSH_SERVICE_HOSTS) && !listed(host, extraHosts))
    return `"${host}" is not a known push service`;
  return null;
}
