import { User, type AuthenticatedUser, type UserRecord } from 'usermanager/core';
import { Logger } from 'vldr-common';

/**
 * The `messageToken` the member's record holds in the remote store now, read past every cache;
 * null when it cannot be read. The signed-in member's copy in memory predates this phone's own
 * writes, so only this answer says whether another phone has taken the record over.
 */
export async function storedMessageToken(user: AuthenticatedUser): Promise<string | null> {
  try {
    const { nativeUserObj: _nativeUserObj, ...fields } = user;
    const copy = JSON.parse(JSON.stringify(fields)) as UserRecord;
    const record = new User({ type: copy.type ?? '', data: copy, parent: copy.parent ? user.parent : null });
    await record.getUser(true);
    if (!record.data) return null;
    const token = record.data.messageToken;
    return typeof token === 'string' ? token : '';
  } catch (error) {
    Logger.log('Unable to read the stored message token', error);
    return null;
  }
}
