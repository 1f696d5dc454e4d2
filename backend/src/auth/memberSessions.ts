import type { DocumentData } from 'vldr-common';
import type { UserRecordService } from '../users/UserRecordService';
import type { SessionStore } from './SessionStore';

const mobileOf = (record: DocumentData | null): string | null =>
  typeof record?.mobile === 'string' && record.mobile !== '' ? record.mobile : null;

/**
 * Keeps sign-in in step with the member records: a removed record, or a number taken off a record,
 * ends that number's sessions; a changed role refuses the ID tokens issued before it, so the next
 * request renews its token and gets the new role, instead of using the old one for up to an hour.
 */
export function followMemberChanges(userRecords: UserRecordService, sessions: SessionStore, now: () => number): void {
  userRecords.onRecordSaved((saved, before) => {
    const oldMobile = mobileOf(before);
    if (oldMobile === null) return;
    if (oldMobile !== mobileOf(saved)) sessions.endAllOf(oldMobile, now());
    else if (JSON.stringify(before?.role) !== JSON.stringify(saved.role)) sessions.refuseTokensBefore(oldMobile, now());
  });
  userRecords.onRecordRemoved((removed) => {
    const mobile = mobileOf(removed);
    if (mobile !== null) sessions.endAllOf(mobile, now());
  });
}
