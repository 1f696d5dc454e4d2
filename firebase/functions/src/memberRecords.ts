import type { DocumentData, Firestore, Transaction } from 'firebase-admin/firestore';
import { USERS } from 'vldr-common';
import { fieldsOf } from './hostedFields';

/** A stored document as the shared steps take it: its path and its data. */
export interface StoredDoc {
  path: string;
  data: DocumentData | null;
}

/**
 * Every document in a "users" collection, at any depth, whose `mobile` equals the number: the
 * members of that number and anything else that holds it. Read in the transaction when one is given.
 */
export async function holdersOfMobile(db: Firestore, mobile: unknown, tx?: Transaction): Promise<StoredDoc[]> {
  const query = db.collectionGroup(USERS).where('mobile', '==', mobile);
  const snapshot = tx ? await tx.get(query) : await query.get();
  return snapshot.docs.map((doc) => ({ path: doc.ref.path, data: fieldsOf(doc) }));
}

/** The documents whose `field` equals `value` in every collection named `group`. */
export async function findInGroup(db: Firestore, group: string, field: string, value: unknown): Promise<StoredDoc[]> {
  const snapshot = await db.collectionGroup(group).where(field, '==', value).get();
  return snapshot.docs.map((doc) => ({ path: doc.ref.path, data: fieldsOf(doc) }));
}
