import type { SmsGateway, SmsMessage } from './SmsGateway';

export interface HttpSmsGatewaySettings {
  url: string;
  apiKey: string;
  senderId: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * An SMS provider's HTTP send API: a JSON POST {to, from, text} with the key as a bearer token.
 * The key and the code never reach the log.
 */
export class HttpSmsGateway implements SmsGateway {
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly settings: HttpSmsGatewaySettings) {
    this.fetchImpl = settings.fetch ?? ((input, init) => fetch(input, init));
  }

  async send(message: SmsMessage): Promise<void> {
    const response = await this.fetchImpl(this.settings.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.settings.apiKey}` },
      body: JSON.stringify({ to: message.phoneNumber, from: this.settings.senderId, text: message.text }),
      signal: AbortSignal.timeout(this.settings.timeoutMs ?? 10000),
    });
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(`SMS provider answered ${response.status}`);
    }
    await response.body?.cancel();
  }
}
