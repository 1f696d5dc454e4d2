/** One sign-in SMS: the number ("+91" and ten digits), the code alone and the full text. */
export interface SmsMessage {
  phoneNumber: string;
  code: string;
  text: string;
}

/** Where sign-in codes leave the backend: the development outbox or an SMS provider. */
export interface SmsGateway {
  send(message: SmsMessage): Promise<void>;
}

export function signInSmsText(code: string, validMinutes: number): string {
  return `${code} is your VLDR sign-in code. It is valid for ${validMinutes} minutes; do not share it.`;
}
