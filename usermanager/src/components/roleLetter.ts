import type { RoleDescriptor } from '../config/UserTypeConfig';
import { extractFirstLetter } from './extractFirstLetter';

/** The badge letter of a user's role; role 0 (the plain member) and unknown roles have none. */
export function roleLetter(roles: readonly RoleDescriptor[] | undefined, role: unknown): string | null {
  const index = Number(role);
  if (!roles || !Number.isInteger(index) || index === 0 || role === null || role === undefined || role === '')
    return null;
  const name = roles[index]?.name;
  return name ? extractFirstLetter(name) : null;
}
