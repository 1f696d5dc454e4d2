import { USERS, CONFIG_ID } from '../users/userPaths';
import { AdminError, EXIT, openForWriting } from './AdminDataFolder';
import { ADMIN_ROLE, checkMemberName, checkMobile, mobileOf } from './memberFields';

export interface InitResult {
  dataDir: string;
  adminId: string;
}

/** The backend writes these records itself; nobody signs in for them. */
const asBackend = () => undefined;

/**
 * An empty association with its first admin distributor and nothing else, through the same save
 * the app uses, so the collection gets its bookkeeping and the admin's tokens their role claim.
 * Refused when the folder already has members.
 */
export function initAssociation(dataDir: string, admin: { mobile: string; name: string }): InitResult {
  const problems = [checkMobile(admin.mobile, '--admin-number'), checkMemberName(admin.name, '--admin-name')].filter(
    (problem) => problem !== null,
  );
  if (problems.length > 0) throw new AdminError(problems.join('\n'), EXIT.invalidInput);
  const folder = openForWriting(dataDir, 'init', { create: true });
  try {
    const { documents, userRecords } = folder;
    if (documents.get(`${USERS}/${CONFIG_ID}`).exists || documents.list(USERS).length > 0) {
      throw new AdminError(`${dataDir} already holds an association; "init" only starts an empty one`);
    }
    const record = {
      type: 'distributor',
      distributorName: admin.name.trim(),
      mobile: mobileOf(admin.mobile) as string,
      depositAmount: 0,
      memberId: 0,
      supscriptionAmt: 0,
      role: ADMIN_ROLE,
    };
    const { saved } = userRecords.save(USERS, record, asBackend);
    return { dataDir, adminId: String(saved.id) };
  } finally {
    folder.close();
  }
}
