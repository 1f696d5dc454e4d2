import { AUTO_LOGOUT_KEY } from '../../messaging/processNotification';
import { LocalKv } from '../../services/LocalKv';
import { Logger } from 'vldr-common';

/** Left by the background push handler when another phone asked this one to log out. */
export { AUTO_LOGOUT_KEY };

/** Performs a logout left pending by a remote-logout message; answers whether it logged out. */
export async function checkPendingLogout(logout: (skipTokenClear: boolean) => Promise<void>): Promise<boolean> {
  try {
    const marker = await LocalKv.getItem(AUTO_LOGOUT_KEY);
    if (marker === null || marker === undefined || marker === '') return false;
    await LocalKv.removeItem(AUTO_LOGOUT_KEY);
    await logout(true);
    return true;
  } catch (error) {
    Logger.log('Unable to check for a pending logout', error);
    return false;
  }
}
