/** Member fields as the app's user-type configuration sets them, checked the same way for files and flags. */

export const ADMIN_ROLE = 1;
export const DISTRIBUTOR_ROLE = 0;
export const NAME_MIN_LENGTH = 5;
export const NAME_MAX_LENGTH = 100;

/** The columns of a member file, in the order `members export` writes them. */
export const MEMBER_COLUMNS = [
  'type',
  'name',
  'mobile',
  'area',
  'parent',
  'role',
  'deposit',
  'member_id',
  'subscription',
] as const;
export type MemberColumn = (typeof MEMBER_COLUMNS)[number];

/** The ten digits of a number given bare or after "+91", or null when it is not one. */
export function mobileOf(text: string): string | null {
  const trimmed = text.trim().replace(/^\+91/, '');
  return /^[0-9]{10}$/.test(trimmed) ? trimmed : null;
}

export function checkMobile(text: string, label = 'mobile'): string | null {
  return mobileOf(text) ? null : `${label} must be ten digits (optionally after +91), not "${text}"`;
}

/** The editor counts letters without spaces for the minimum, like its own field rule. */
export function checkMemberName(text: string, label = 'name'): string | null {
  const name = text.trim();
  if (name.replace(/\s/g, '').length < NAME_MIN_LENGTH)
    return `${label} needs at least ${NAME_MIN_LENGTH} letters, not "${name}"`;
  if (name.length > NAME_MAX_LENGTH) return `${label} may hold at most ${NAME_MAX_LENGTH} characters`;
  return null;
}
