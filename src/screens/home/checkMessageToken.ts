import { Auth } from 'usermanager/core';
import { Logger } from 'vldr-common';
import { sendLogout } from '../../messaging';
import { Messaging } from '../../services/app/Messaging';
import { checkPendingLogout } from './checkPendingLogout';
import { isLoggingOut } from './loggingOut';
import { ownToken, rememberOwnToken } from './ownMessageToken';
import { storedMessageToken } from './storedMessageToken';
import { updateUserMessageToken } from './updateUserMessageToken';

/**
 * Writes the token, then keeps the local copy of the member's record current: read afresh, with
 * the token just written, so the next start neither runs on a stale copy nor waits for the network
 * to find the member (the first start after a sign-in would, with the copy dropped). When the
 * fresh read fails, the copy is dropped and the next start reads the record itself.
 */
async function writeTokenAndRenewLocalUser(
  user: Parameters<typeof updateUserMessageToken>[0],
  token: string,
): Promise<void> {
  try {
    await updateUserMessageToken(user, token);
    await rememberOwnToken(token);
    if (!(await Auth.refreshSignedInRecord())) await Auth.clearLocalUserInfo();
  } catch (error) {
    Logger.error('Unable to update user', error);
  }
}

/**
 * One phone per user: this device's push token goes into the user's record, and the phone whose
 * token was there before is sent a remote logout. A pending remote logout is performed first,
 * and then nothing else is done. A phone whose own token was replaced in the record by another
 * phone's since it wrote it is the older phone: it logs itself out instead of taking the login
 * back (its remote-logout message may still be on its way, or lost).
 */
export async function checkMessageToken(logout: (skipTokenClear: boolean) => Promise<void>): Promise<void> {
  try {
    if (await checkPendingLogout(logout)) return;
    await Messaging.registerTokenRefreshCallback((newToken: string) => {
      // A logout in progress must not put a token back into the record, and a phone whose user is
      // signed out (by another phone, or an ended session) has no record to write.
      const user = Auth.getAuthendicatedUser();
      if (isLoggingOut() || !user) return;
      void writeTokenAndRenewLocalUser(user, newToken);
    });

    let token: string | undefined;
    try {
      token = await Messaging.getToken();
      Logger.log('**** messaging token ' + token + ' ****');
    } catch (error) {
      Logger.error('Unable to get message token', error);
      token = undefined;
    }

    const current = Auth.getAuthendicatedUser();
    if (!token || !current || current.messageToken === token) return;
    // A remote logout that arrived meanwhile has this phone on its way out already.
    if (isLoggingOut()) return;
    let previous = current.messageToken;
    const own = await ownToken();
    if (typeof previous === 'string' && previous !== '' && own !== '' && previous !== own) {
      // The copy in memory may predate this phone's own write (the home screen shown again in the
      // same session): only the stored record says another phone took over, and unread it says nothing.
      const stored = await storedMessageToken(current);
      if (stored === null || stored === token) return;
      previous = stored;
    }
    if (typeof previous === 'string' && previous !== '' && own !== '' && previous !== own) {
      Logger.log('Another phone has taken the login over; logging out');
      await logout(true);
      return;
    }
    // This phone's own earlier token (a renewed one) needs no logout message.
    if (typeof previous === 'string' && previous !== '' && previous !== own) {
      try {
        await sendLogout(previous);
      } catch (error) {
        Logger.log('Unable to send auto logout', error);
      }
    }
    await writeTokenAndRenewLocalUser(current, token);
  } catch (error) {
    Logger.log('Unable to check the message token', error);
  }
}
