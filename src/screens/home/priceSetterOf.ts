import { getUserName, type AuthenticatedUser } from 'usermanager/core';
import type { PriceSetter } from '../../services/types/price';

/**
 * The signed-in member as recorded on a price they set: the sign-in's user id (the hosted rules
 * accept a price only from the user it names; the self-hosted backend writes both fields itself)
 * and the record's display name; none without a signed-in user.
 */
export function priceSetterOf(user: AuthenticatedUser | null | undefined): PriceSetter | undefined {
  const uid = user?.nativeUserObj?.uid;
  if (typeof uid !== 'string' || uid === '') return undefined;
  const name = getUserName(user as Record<string, unknown>);
  return { id: uid, name: name === undefined || name === null ? '' : String(name) };
}
