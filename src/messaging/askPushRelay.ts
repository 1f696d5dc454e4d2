import {
  DocumentStoreError,
  messageTooLargeText,
  PUSH_RELAY_FUNCTION,
  pushChannelOverflow,
  type FcmSendRequest,
  type RelayAnswer,
} from 'vldr-common';
import { platform } from '../platform/platform';

/** A send that the relay tried and that failed, with what the push service answered. */
export class PushSendFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly response?: unknown,
  ) {
    super(message);
    this.name = 'PushSendFailure';
  }
}

/** How a publish ended, as each publishing operation tells it apart. */
export type RelayOutcome =
  | { kind: 'sent'; response: unknown }
  | { kind: 'refused'; response: unknown }
  | { kind: 'no-config' }
  | { kind: 'config-failed'; failure: unknown }
  | { kind: 'send-failed'; failure: unknown };

/**
 * Hands the message to the backend's push relay, which holds the service-account key, and tells
 * how the send ended. A relay that cannot be reached counts as a failed configuration read (the
 * first step of every send); a refusal of the relay (not allowed, a bad message) as a failed send.
 */
export async function askPushRelay(request: FcmSendRequest): Promise<RelayOutcome> {
  // The relay would refuse it the same way; asking first would only cost the sender a round trip.
  const overflow = request.message.data ? pushChannelOverflow(request.message.data) : null;
  if (overflow)
    return { kind: 'send-failed', failure: new DocumentStoreError('invalid-argument', messageTooLargeText(overflow)) };
  let answer: RelayAnswer;
  try {
    answer = await platform.functions.call<RelayAnswer>(PUSH_RELAY_FUNCTION, { request });
  } catch (error) {
    if (error instanceof DocumentStoreError && error.code === 'unavailable')
      return { kind: 'config-failed', failure: error };
    return { kind: 'send-failed', failure: error };
  }
  switch (answer?.outcome) {
    case 'sent':
      return { kind: 'sent', response: answer.response };
    case 'refused':
      return { kind: 'refused', response: answer.response };
    case 'no-config':
      return { kind: 'no-config' };
    case 'config-failed':
      return { kind: 'config-failed', failure: new Error(answer.error) };
    case 'send-failed':
      return { kind: 'send-failed', failure: new PushSendFailure(answer.error, answer.status, answer.response) };
    default:
      return {
        kind: 'send-failed',
        failure: new PushSendFailure(`The push relay gave no known answer: ${JSON.stringify(answer)}`),
      };
  }
}
