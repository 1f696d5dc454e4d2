import type { DocumentData } from 'vldr-common';
import type { DocumentRepository } from '../documents/DocumentRepository';
import { USERS, userRecordPlace } from './userPaths';

export interface MemberRecord {
  path: string;
  data: DocumentData;
  kind: 'distributor' | 'retailer';
}

/** Finds members by their mobile number, as sign-in and the access rules need. */
export class UserDirectory {
  constructor(private readonly documents: DocumentRepository) {}

  /** The member record of a number: the first match in path order, as the app's own search takes it. */
  findByMobile(tenDigits: string): MemberRecord | null {
    for (const doc of this.documents.queryGroup(USERS, 'mobile', tenDigits)) {
      const place = userRecordPlace(doc.path);
      if (place && doc.data) return { path: doc.path, data: doc.data, kind: place.kind };
    }
    return null;
  }

  /**
   * The `role` claim of a member: a distributor record's whole-number role. A record inside a
   * distributor's collection is a retailer whatever it says, so nobody who may only write
   * retailers can make an admin.
   */
  static roleOf(member: MemberRecord | null): number | undefined {
    if (!member || member.kind !== 'distributor') return undefined;
    const role = member.data.role;
    return typeof role === 'number' && Number.isInteger(role) ? role : undefined;
  }
}
