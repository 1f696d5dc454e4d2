/*
 * Sends a logout message to one device token through the push relay and turns the relay's outcome
 * into a returned response or a thrown error, logging each case on the way.
 */
import { Logger } from 'vldr-common';
import { askPushRelay } from './askPushRelay';
import { remoteLogoutRequest } from './pushMessages';

/** Logs the phone with `deviceToken` out; gives the send's response, fails when it was not sent. */
export async function sendLogout(deviceToken: string): Promise<unknown> {
  const outcome = await askPushRelay(remoteLogoutRequest(deviceToken));
  switch (outcome.kind) {
    case 'sent':
      Logger.debug('remote logout push notification is sent. Response from server', outcome.response);
      return outcome.response;
    case 'refused': {
      // The server's response is only logged; the caller gets a general error without it.
      Logger.error(
        'Server failed to send push notification for remote logout. response from server = ',
        outcome.response,
      );
      const failure = new Error('Unable to send notification');
      Logger.log('Error while sending remote logout. error = ', failure);
      throw failure;
    }
    // There is no underlying error in this case, so one is made for the caller to catch.
    case 'no-config': {
      const failure = new Error('No server config found');
      Logger.log('Unable to get sever config. skipped sending push notification for remote logout. error = ', failure);
      throw failure;
    }
    case 'config-failed':
      Logger.log(
        'Unable to get sever config. skipped sending push notification for remote logout. error = ',
        outcome.failure,
      );
      // Rethrows the same object, so a caller can still read its `code`, such as
      // 'permission-denied'.
      throw outcome.failure;
    case 'send-failed':
      Logger.log('Error while sending remote logout. error = ', outcome.failure);
      throw outcome.failure;
  }
}
