import { Auth, User, type AuthenticatedUser, type UserRecord } from 'usermanager/core';
import { Logger } from 'vldr-common';

/**
 * Writes `token` (the empty text clears it) as the `messageToken` of the user's stored record,
 * read afresh from the remote store so that no other field is overwritten with a stale copy.
 * Never fails: a failure is logged.
 */
export async function updateUserMessageToken(
  user: AuthenticatedUser | null = Auth.getAuthendicatedUser(),
  token = '',
): Promise<void> {
  try {
    if (!user) return;
    // The sign-in service's own object holds functions and is no part of the record.
    const { nativeUserObj: _nativeUserObj, ...fields } = user;
    const copy = JSON.parse(JSON.stringify(fields)) as UserRecord;
    const record = new User({ type: copy.type ?? '', data: copy, parent: copy.parent ? user.parent : null });
    await record.getUser(true);
    if (!record.data) throw new Error('The user record ' + String(copy.id) + ' was not found');
    record.data.messageToken = token || '';
    // The member's own record: a retailer may write it, but may not list its collection.
    const result = await record.updateOwnRecord();
    Logger.log('Updated user', result);
  } catch (error) {
    Logger.error('Unable to update user', error);
  }
}
