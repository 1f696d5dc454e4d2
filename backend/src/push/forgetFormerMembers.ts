import type { DocumentData } from 'vldr-common';
import type { UserRecordService } from '../users/UserRecordService';

export interface FormerMemberDeps {
  /** Whether some member record still holds the number. */
  isMemberNumber(mobile: string): boolean;
  uidOfPhone(mobile: string): string | null;
  /** Forgets every device bound to the member; gives how many. */
  forgetMember(uid: string): number;
  onForgotten?(facts: { member: string; devices: number }): void;
}

const mobileOf = (record: DocumentData | null): string | null =>
  typeof record?.mobile === 'string' && record.mobile !== '' ? record.mobile : null;

/**
 * A number whose record was deleted, or moved to another number, hears no more price or event
 * messages on the devices bound to it: sign-in ends its sessions, and this forgets its devices.
 * The record listeners run inside the change's transaction, so the devices are looked at once it
 * is over, and only when no record holds the number any more (a change rolled back forgets nothing).
 */
export function forgetFormerMembers(userRecords: UserRecordService, deps: FormerMemberDeps): void {
  const numbers = new Set<string>();
  const settle = (): void => {
    for (const mobile of numbers) {
      if (deps.isMemberNumber(mobile)) continue;
      const uid = deps.uidOfPhone(mobile);
      const devices = uid === null ? 0 : deps.forgetMember(uid);
      if (uid !== null && devices > 0) deps.onForgotten?.({ member: uid, devices });
    }
    numbers.clear();
  };
  const note = (mobile: string | null): void => {
    if (mobile === null) return;
    if (numbers.size === 0) queueMicrotask(settle);
    numbers.add(mobile);
  };
  userRecords.onRecordRemoved((removed) => note(mobileOf(removed)));
  userRecords.onRecordSaved((saved, before) => {
    if (mobileOf(before) !== mobileOf(saved)) note(mobileOf(before));
  });
}
