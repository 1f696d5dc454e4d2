import { getUserName, type AuthenticatedUser } from 'usermanager/core';
import type { PriceSetter } from '../../services/types/price';

/** The signed-in member as recorded on a price they set: record id and display name; none without a record id. */
export function priceSetterOf(user: AuthenticatedUser | null | undefined): PriceSetter | undefined {
  const id = user?.id;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return undefined;
  const name = getUserName(user as Record<string, unknown>);
  return { id: String(id), name: name === undefined || name === null ? '' : String(name) };
}
