/*
 * Builds the price message, sends it through the relay in the background and turns the outcome
 * into a log entry and, where there is a failure key, a notice. The caller gets control back
 * before the send has ended and learns of a failure through the notice alone.
 */
import { Logger } from 'vldr-common';
import { announcementFailureKey } from './announcementFailure';
import { noticeAnnouncementFailure } from './announcementNotices';
import { askPushRelay } from './askPushRelay';
import { priceUpdateRequest, type PriceUpdateDetails } from './pushMessages';

/** Announces a new price to every installation; returns at once. The outcome is logged, and a failure noticed for the admin. */
export function publishPriceUpdte(details: PriceUpdateDetails): void {
  // Built before the async part starts, so an error in building it would reach the caller
  // directly.
  const request = priceUpdateRequest(details);
  void (async () => {
    const outcome = await askPushRelay(request);
    const failure = announcementFailureKey(outcome);
    if (failure) noticeAnnouncementFailure(failure);
    switch (outcome.kind) {
      case 'config-failed':
        Logger.error(
          'Unable to get sever config. Sending push notification for price update is skipped. error = ',
          outcome.failure,
        );
        break;
      // Logged as an error here, while publishEventUpdate stays silent in the same case.
      case 'no-config':
        Logger.error('Server config returned is null. Sending push notification for price update is skipped.');
        break;
      case 'refused':
        Logger.error(
          'Server failed to send push notification for price update. response from server = ',
          outcome.response,
        );
        break;
      case 'sent':
        Logger.debug('Price update push notifcation is sent. Response from server', outcome.response);
        break;
      case 'send-failed':
        Logger.error('Error while sending price update notif. error = ', outcome.failure);
        break;
    }
  })();
}
