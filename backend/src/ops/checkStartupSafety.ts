import net from 'node:net';

export interface StartupSafetySettings {
  host: string;
  /** The operator's word that the backend serves the internet behind an HTTPS proxy. */
  public: boolean;
  smsGateway: string;
  accessRules: string;
}

export function isLoopback(host: string): boolean {
  if (host === 'localhost') return true;
  if (net.isIPv4(host)) return host.startsWith('127.');
  return host === '::1' || host === '[::1]';
}

/**
 * Settings that are fine on a developer's machine and dangerous on the internet. A public
 * address needs `--public`, the operator's word that HTTPS is in front; a public backend must
 * send real SMS and apply the access rules.
 */
export function checkStartupSafety(settings: StartupSafetySettings): void {
  const loopback = isLoopback(settings.host);
  if (!loopback && !settings.public) {
    throw new Error(
      `Refusing to listen on ${settings.host}: that address is reachable from other machines, and the backend speaks plain HTTP. ` +
        'Bind 127.0.0.1 behind an HTTPS reverse proxy (see deploy/), or pass --public (VLDR_PUBLIC=1) to confirm that HTTPS is in front.',
    );
  }
  const exposed = !loopback || settings.public;
  if (exposed && settings.smsGateway === 'outbox') {
    throw new Error(
      'Refusing to serve the public with the "outbox" SMS gateway: sign-in codes would go to the log and data folder instead of members. ' +
        'Set VLDR_SMS_GATEWAY=http with the SMS provider settings.',
    );
  }
  if (settings.accessRules !== 'enforced' && (exposed || !loopback)) {
    throw new Error(
      'Refusing to start with open access rules anywhere but a loopback address of a backend that is not public.',
    );
  }
}
