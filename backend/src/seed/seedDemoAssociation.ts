import type { Backend } from '../server';
import type { BackendSettings } from '../settings';
import type { DemoMember } from './demoAssociation';
import { seedDemoData } from './seedDemoData';
import { seedDemoMonth, type DemoMonth } from './seedDemoMonth';
import { seedFullLists, type FullLists } from './seedFullLists';

/**
 * The demo `npm start` shows on an empty data folder: the members and, with them only, their
 * month. Nothing where codes would go out as real SMS, and nothing in a folder that already holds
 * members (an association set up with `npm run admin -- init`).
 */
export async function seedDemoAssociation(
  backend: Pick<Backend, 'documents' | 'files' | 'userRecords'>,
  settings: Pick<BackendSettings, 'seedDemoData' | 'seedDemoMonth' | 'smsGateway'> &
    Partial<Pick<BackendSettings, 'seedFullLists'>>,
): Promise<{ members: DemoMember[]; month: DemoMonth | null; fullLists?: FullLists | null } | null> {
  // Demo members only where codes go to the outbox: seeded numbers must never receive a real SMS.
  if (!settings.seedDemoData || settings.smsGateway !== 'outbox') return null;
  const members = seedDemoData(backend.documents, backend.userRecords);
  if (!members) return null;
  if (settings.seedFullLists) {
    const fullLists = await seedFullLists(backend.documents, backend.files, backend.userRecords, members);
    return { members, month: null, fullLists };
  }
  const admin = members.find((member) => member.role === 'admin distributor');
  const month =
    settings.seedDemoMonth && admin
      ? await seedDemoMonth(backend.documents, backend.files, { id: admin.id, name: admin.name })
      : null;
  return { members, month };
}
