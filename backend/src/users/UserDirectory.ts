import { roleClaimOf, soleMemberRecord, theMemberRecord, type DocumentData } from 'vldr-common';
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

  /** Every member record that holds the number, in path order. */
  recordsWithMobile(mobile: unknown): MemberRecord[] {
    const found: MemberRecord[] = [];
    for (const doc of this.documents.queryGroup(USERS, 'mobile', mobile)) {
      const place = userRecordPlace(doc.path);
      if (place && doc.data) found.push({ path: doc.path, data: doc.data, kind: place.kind });
    }
    return found;
  }

  /**
   * The one member record of a number, or null when there is none. Saves keep a number to one
   * record; should two ever hold it (data from before that rule), neither is taken, so a planted
   * copy can never decide whose role a token carries.
   */
  findByMobile(tenDigits: string): MemberRecord | null {
    return soleMemberRecord(this.recordsWithMobile(tenDigits));
  }

  /** Like findByMobile, but tells "held by several records" apart from "not registered". */
  memberOf(tenDigits: string): MemberRecord {
    return theMemberRecord(this.recordsWithMobile(tenDigits));
  }

  /**
   * The `role` claim of a member: a distributor record's whole-number role. A record inside a
   * distributor's collection is a retailer whatever it says, so nobody who may only write
   * retailers can make an admin.
   */
  static roleOf(member: MemberRecord | null): number | undefined {
    return member ? roleClaimOf(member.path, member.data) : undefined;
  }
}
