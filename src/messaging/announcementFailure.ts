import { DocumentStoreError, RELAY_CLOCK_AHEAD, RELAY_MESSAGE_TOO_LARGE } from 'vldr-common';
import type { RelayOutcome } from './askPushRelay';

/** The text keys telling the sender that a saved change did not reach the other phones, by cause. */
export const ANNOUNCEMENT_FAILURE_KEYS = {
  clockAhead:
    "Saved, but the other phones were not told: this phone's clock is ahead. Set the correct time and save again",
  offline: 'Saved, but the other phones were not told: no connection to the server',
  failed: 'Saved, but the other phones were not told: the announcement failed, save again',
  tooLarge: 'Saved, but the other phones were not told: the message is too large to send',
} as const;

function isRelayRefusal(failure: unknown, reason: string): boolean {
  return (
    failure instanceof DocumentStoreError && failure.code === 'invalid-argument' && failure.message.includes(reason)
  );
}

/**
 * Which text tells the sender why an announcement failed, or null when it went out. A backend
 * without a push configuration announces nothing by design, so that is not reported either.
 */
export function announcementFailureKey(outcome: RelayOutcome): string | null {
  switch (outcome.kind) {
    case 'sent':
    case 'no-config':
      return null;
    case 'config-failed':
      return ANNOUNCEMENT_FAILURE_KEYS.offline;
    case 'send-failed':
      if (isRelayRefusal(outcome.failure, RELAY_CLOCK_AHEAD)) return ANNOUNCEMENT_FAILURE_KEYS.clockAhead;
      if (isRelayRefusal(outcome.failure, RELAY_MESSAGE_TOO_LARGE)) return ANNOUNCEMENT_FAILURE_KEYS.tooLarge;
      return ANNOUNCEMENT_FAILURE_KEYS.failed;
    case 'refused':
      return ANNOUNCEMENT_FAILURE_KEYS.failed;
  }
}
