/** One sign-in SMS: the number ("+91" and ten digits), the code alone and the full text. */
export interface SmsMessage {
  phoneNumber: string;
  code: string;
  text: string;
  /** The text needs Unicode (UCS-2) encoding, as Tamil does; and the parts it takes. */
  unicode?: boolean;
  parts?: number;
}

/**
 * Where sign-in codes leave the backend: the development outbox or an SMS provider. `send` fails
 * with `SmsOutcomeUnknownError` when the SMS may have gone out all the same.
 */
export interface SmsGateway {
  /** Resolves with the provider's answer (empty when there is none). */
  send(message: SmsMessage): Promise<string | void>;
}

/** The provider did not say: the SMS may still arrive, so nothing may send the same request again. */
export class SmsOutcomeUnknownError extends Error {
  constructor() {
    super('the SMS provider did not answer; the message may still arrive');
    this.name = 'SmsOutcomeUnknownError';
  }
}

export function signInSmsText(code: string, validMinutes: number): string {
  return `${code} is your VLDR sign-in code. It is valid for ${validMinutes} minutes; do not share it.`;
}
