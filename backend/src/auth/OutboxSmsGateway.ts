import fs from 'node:fs';
import path from 'node:path';
import type { SmsGateway, SmsMessage } from './SmsGateway';

export const SMS_OUTBOX_FILE = 'sms-outbox.jsonl';

export interface OutboxLine {
  number: string;
  code: string;
  time: string;
}

interface InfoLogger {
  info(values: object, message: string): void;
}

/**
 * Development gateway: nothing is sent. Each message goes to the log and, as one JSON line, to
 * the outbox file in the data folder, where a person or a browser test reads the code.
 */
export class OutboxSmsGateway implements SmsGateway {
  readonly file: string;

  constructor(
    dataDir: string,
    private readonly log: InfoLogger,
    private readonly now: () => number = Date.now,
  ) {
    this.file = path.join(dataDir, SMS_OUTBOX_FILE);
  }

  async send(message: SmsMessage): Promise<void> {
    const line: OutboxLine = {
      number: message.phoneNumber,
      code: message.code,
      time: new Date(this.now()).toISOString(),
    };
    await fs.promises.appendFile(this.file, `${JSON.stringify(line)}\n`, { mode: 0o600 });
    this.log.info({ number: message.phoneNumber, code: message.code }, `SMS outbox: ${message.text}`);
  }
}

/** The newest code the outbox holds for a number, or null. */
export function latestOutboxCode(dataDir: string, phoneNumber: string): string | null {
  const file = path.join(dataDir, SMS_OUTBOX_FILE);
  if (!fs.existsSync(file)) return null;
  const lines = fs.readFileSync(file, 'utf8').split('\n').filter(Boolean);
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = JSON.parse(lines[i]) as OutboxLine;
    if (line.number === phoneNumber) return line.code;
  }
  return null;
}
