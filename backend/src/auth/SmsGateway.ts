/** One sign-in SMS: the number ("+91" and ten digits), the code alone and the full text. */
export interface SmsMessage {
  phoneNumber: string;
  code: string;
  text: string;
  /** The text needs Unicode (UCS-2) encoding, as Tamil does; and the parts it takes. */
  unicode?: boolean;
  parts?: number;
}

/** Where sign-in codes leave the backend: the development outbox or an SMS provider. */
export interface SmsGateway {
  /** Resolves with the provider's answer (empty when there is none). */
  send(message: SmsMessage): Promise<string | void>;
}

export function signInSmsText(code: string, validMinutes: number): string {
  return `${code} is your VLDR sign-in code. It is valid for ${validMinutes} minutes; do not share it.`;
}
