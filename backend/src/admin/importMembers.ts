import fs from 'node:fs';
import type { DocumentData } from 'vldr-common';
import { USERS, userRecordPlace } from '../users/userPaths';
import { AdminError, EXIT, openForWriting } from './AdminDataFolder';
import { parseMemberCsv, type LineProblem, type MemberLine, type StoreMembers } from './memberCsv';

export interface ImportResult {
  saved: number;
  skipped: LineProblem[];
  /** Lines identical to the stored record of their number (a file exported earlier, read back). */
  unchanged: number;
}

export class InvalidMemberFileError extends AdminError {
  constructor(readonly invalid: LineProblem[]) {
    super(
      `${invalid.length} line(s) of the file are invalid; nothing was written:\n${describeProblems(invalid)}`,
      EXIT.invalidInput,
    );
    this.name = 'InvalidMemberFileError';
  }
}

export function describeProblems(invalid: LineProblem[]): string {
  return invalid.map(({ line, problems }) => `  line ${line}: ${problems.join('; ')}`).join('\n');
}

/** The backend writes these records itself; nobody signs in for them. */
const asBackend = () => undefined;

/**
 * Imports a member file into a stopped backend's data folder. Every line is checked first; unless
 * `skipInvalid` is set, one invalid line means nothing is written. The valid lines are saved in
 * one transaction through the app's own save (collection bookkeeping, unique numbers, parents),
 * so a failure half-way leaves the store as it was.
 */
export function importMembers(
  dataDir: string,
  file: string,
  options: { skipInvalid?: boolean; onProgress?: (done: number, total: number) => void } = {},
): ImportResult {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    throw new AdminError(`Cannot read ${file}: ${(error as Error).message}`);
  }
  const text = decodeUtf8(bytes);
  const folder = openForWriting(dataDir, 'members import');
  try {
    const { documents, userRecords, db } = folder;
    const store: StoreMembers = {
      holderOf: (mobile) => {
        const doc = documents.queryGroup(USERS, 'mobile', mobile).find((found) => userRecordPlace(found.path));
        return doc?.data ? { path: doc.path, data: doc.data } : undefined;
      },
      distributorIdOf: (mobile) => {
        const doc = documents
          .query(USERS, 'mobile', mobile)
          .find((found) => userRecordPlace(found.path)?.kind === 'distributor');
        return doc ? doc.path.split('/')[1] : undefined;
      },
    };
    const { valid, invalid, unchanged } = parseMemberCsv(text, store);
    if (invalid.length > 0 && !options.skipInvalid) throw new InvalidMemberFileError(invalid);
    const ordered = [
      ...valid.filter((member) => member.type === 'distributor'),
      ...valid.filter((member) => member.type === 'retailer'),
    ];
    db.transaction(() => {
      const distributorIds = new Map<string, string>();
      ordered.forEach((member, index) => {
        try {
          if (member.type === 'distributor') {
            const { saved } = userRecords.save(USERS, distributorRecord(member), asBackend);
            distributorIds.set(member.mobile, String(saved.id));
          } else {
            const parentId = distributorIds.get(member.parentMobile) ?? store.distributorIdOf(member.parentMobile)!;
            userRecords.save(`${USERS}/${parentId}/${USERS}`, retailerRecord(member, parentId), asBackend);
          }
        } catch (error) {
          throw new AdminError(
            `line ${member.line}: ${(error as Error).message}; nothing was written`,
            EXIT.invalidInput,
          );
        }
        options.onProgress?.(index + 1, ordered.length);
      });
    })();
    return { saved: ordered.length, skipped: invalid, unchanged: unchanged.length };
  } finally {
    folder.close();
  }
}

function distributorRecord(member: MemberLine): DocumentData {
  return {
    type: 'distributor',
    distributorName: member.name,
    mobile: member.mobile,
    depositAmount: member.deposit,
    memberId: member.memberId,
    supscriptionAmt: member.subscription,
    role: member.role,
    ...choice(member),
  };
}

/** Older records and files have no choice: it is written only when it is made. */
const choice = (member: MemberLine): DocumentData => (member.priceBySms ? { priceBySms: true } : {});

function retailerRecord(member: MemberLine, parentId: string): DocumentData {
  return {
    type: 'retailer',
    shopName: member.name,
    mobile: member.mobile,
    area: member.area,
    parent: { type: USERS, id: parentId },
    ...choice(member),
  };
}

/**
 * The file as UTF-8 text; bytes that are not UTF-8 (a file saved as Latin-1 or in a Tamil legacy
 * encoding) are refused with their line numbers instead of becoming replacement characters.
 */
function decodeUtf8(bytes: Buffer): string {
  const strict = new TextDecoder('utf-8', { fatal: true });
  try {
    return strict.decode(bytes);
  } catch {
    const bad: LineProblem[] = [];
    let start = 0;
    for (let line = 1; start <= bytes.length; line++) {
      const end = bytes.indexOf(0x0a, start);
      const stop = end === -1 ? bytes.length : end;
      try {
        strict.decode(bytes.subarray(start, stop));
      } catch {
        bad.push({ line, problems: ['not valid UTF-8 text; save the file as "CSV UTF-8"'] });
      }
      if (end === -1) break;
      start = end + 1;
    }
    throw new InvalidMemberFileError(bad);
  }
}
