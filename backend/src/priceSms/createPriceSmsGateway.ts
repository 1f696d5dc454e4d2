import fs from 'node:fs';
import path from 'node:path';
import { HttpSmsGateway } from '../auth/HttpSmsGateway';
import type { SmsGateway } from '../auth/SmsGateway';
import type { BackendSettings } from '../settings';

export const PRICE_SMS_OUTBOX_FILE = 'price-sms-outbox.jsonl';

interface SmsLogger {
  info(values: object, message: string): void;
  warn(values: object, message: string): void;
  error(values: object, message: string): void;
}

/**
 * The price SMS goes through the provider the sign-in codes use, with the message's own text (no
 * sign-in template) and the price's own DLT template; in development, to its own outbox file, so
 * the sign-in outbox keeps holding codes only.
 */
export function createPriceSmsGateway(settings: BackendSettings, log: SmsLogger): SmsGateway {
  if (settings.smsGateway === 'http')
    return new HttpSmsGateway({
      url: settings.smsApiUrl,
      apiKey: settings.smsApiKey,
      senderId: settings.smsSenderId,
      ...settings.smsHttp,
      text: undefined,
      dltTemplateId: settings.priceSms.dltTemplateId,
      log,
    });
  const file = path.join(settings.dataDir, PRICE_SMS_OUTBOX_FILE);
  return {
    async send(message) {
      const line = { number: message.phoneNumber, text: message.text, parts: message.parts, unicode: message.unicode };
      await fs.promises.appendFile(file, `${JSON.stringify(line)}\n`, { mode: 0o600 });
      log.info({ number: message.phoneNumber }, `price SMS outbox: ${message.text}`);
      return 'outbox';
    },
  };
}
