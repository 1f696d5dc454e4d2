import type { DocumentData } from 'vldr-common';
import type { DocumentRepository } from '../documents/DocumentRepository';
import { CONFIG_ID, USERS } from '../users/userPaths';
import type { UserRecordService } from '../users/UserRecordService';
import { DEMO_ADMIN, DEMO_DISTRIBUTOR, DEMO_RETAILERS, type DemoMember } from './demoAssociation';

/** The backend writes seed records itself; nobody signs in for them. */
const asBackend = () => undefined;

/**
 * Seeds the demo association into a data folder without any user records, through the same
 * save operation the app's saves use, so every collection gets its CollectionConfig. Gives the
 * members seeded, or null when the folder already had users.
 */
export function seedDemoData(documents: DocumentRepository, userRecords: UserRecordService): DemoMember[] | null {
  if (documents.get(`${USERS}/${CONFIG_ID}`).exists || documents.list(USERS).length > 0) return null;
  const members: DemoMember[] = [];
  const saveDistributor = (record: typeof DEMO_ADMIN): string => {
    const { saved } = userRecords.save(USERS, { type: 'distributor', ...record }, asBackend);
    members.push({
      id: saved.id as string,
      mobile: record.mobile,
      role: record.role === 1 ? 'admin distributor' : 'distributor',
      name: record.distributorName,
    });
    return saved.id as string;
  };
  const saveRetailers = (parentId: string, retailers: (typeof DEMO_RETAILERS)['admin']): void => {
    for (const retailer of retailers) {
      const record: DocumentData = { type: 'retailer', ...retailer, parent: { type: USERS, id: parentId } };
      const { saved } = userRecords.save(`${USERS}/${parentId}/${USERS}`, record, asBackend);
      members.push({ id: saved.id as string, mobile: retailer.mobile, role: 'retailer', name: retailer.shopName });
    }
  };
  const adminId = saveDistributor(DEMO_ADMIN);
  const distributorId = saveDistributor(DEMO_DISTRIBUTOR);
  saveRetailers(adminId, DEMO_RETAILERS.admin);
  saveRetailers(distributorId, DEMO_RETAILERS.distributor);
  return members;
}
