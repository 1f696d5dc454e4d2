import type { BackendSettings } from './settings';

/** What a log may say about a secret: whether it is set, and how long it is (a pasted value shows up as too long). */
export function maskSecret(secret: string): string {
  return secret ? `*** (${secret.length} characters)` : '';
}

/**
 * The settings the backend runs with, for its start log: every value as it will be used, the SMS
 * key and the metrics token masked, also where an operator wrote them into a template or address.
 */
export function describeSettings(settings: BackendSettings): Record<string, unknown> {
  const secrets = [settings.smsApiKey, settings.ops.metricsToken].filter((secret) => secret.length > 0);
  const blank = (text: string): string =>
    secrets.reduce((result, secret) => result.split(secret).join(maskSecret(secret)), text);
  const { smsHttp } = settings;
  return {
    ...settings,
    smsApiUrl: blank(settings.smsApiUrl),
    smsApiKey: maskSecret(settings.smsApiKey),
    smsHttp: {
      ...smsHttp,
      headers:
        smsHttp.headers &&
        Object.fromEntries(Object.entries(smsHttp.headers).map(([name, value]) => [name, blank(value)])),
      body: smsHttp.body && blank(smsHttp.body),
      text: smsHttp.text && blank(smsHttp.text),
    },
    ops: { ...settings.ops, metricsToken: maskSecret(settings.ops.metricsToken) },
  };
}
