import { Logger } from 'vldr-common';
import { announcementFailureKey } from './announcementFailure';
import { noticeAnnouncementFailure } from './announcementNotices';
import { askPushRelay } from './askPushRelay';
import { eventUpdateRequest } from './pushMessages';

/** Announces changed events to every installation; completes when the send was tried, never fails. A failure is noticed for the sender. */
export async function publishEventUpdate(_changed?: unknown): Promise<void> {
  const outcome = await askPushRelay(eventUpdateRequest());
  const failure = announcementFailureKey(outcome);
  if (failure) noticeAnnouncementFailure(failure);
  switch (outcome.kind) {
    case 'no-config':
      // Without a configuration there is nothing to announce with.
      break;
    case 'config-failed':
      Logger.log('Unable to get sever config. skipped sending push notification for event. error = ', outcome.failure);
      break;
    case 'refused':
      Logger.error(
        'Server failed to send push notification for event update. response from server = ',
        outcome.response,
      );
      break;
    case 'sent':
      Logger.debug('Event update push notification is sent. Response from server', outcome.response);
      break;
    case 'send-failed':
      Logger.log('Error while sending event update notification. error = ', outcome.failure);
      break;
  }
}
