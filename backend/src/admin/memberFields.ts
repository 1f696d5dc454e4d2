/** Member fields as the app's user-type configuration sets them, checked the same way for files and flags. */

export const ADMIN_ROLE = 1;
export const DISTRIBUTOR_ROLE = 0;
export const NAME_MIN_LENGTH = 5;
export const NAME_MAX_LENGTH = 100;
/** The app's editor takes at most this many characters for a retailer's area. */
export const AREA_MAX_LENGTH = 60;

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
  'price_by_sms',
] as const;
export type MemberColumn = (typeof MEMBER_COLUMNS)[number];

/** The forms a number may be written in, for messages and the README. */
export const MOBILE_FORMS = 'ten digits, optionally after +91, 91 or 0, with spaces or hyphens anywhere';

/**
 * The ten digits of a number as people write it (`9876543210`, `+91 98765 43210`, `098765 43210`,
 * `98765-43210`, `+91-98765-43210`, `(0)98765 43210`), or null when it is not one.
 */
export function mobileOf(text: string): string | null {
  const digits = text.trim().replace(/[\s\-.()]/g, '');
  const match = /^(?:\+91|0091|91|0)?([0-9]{10})$/.exec(digits);
  return match ? match[1] : null;
}

export function checkMobile(text: string, label = 'mobile'): string | null {
  return mobileOf(text) ? null : `${label} must be ${MOBILE_FORMS}, not "${text}"`;
}

/** The member file's yes/no column: empty is no. */
export function yesNoOf(text: string): boolean | null {
  const value = text.trim().toLowerCase();
  if (['yes', 'y', 'true', '1'].includes(value)) return true;
  if (['', 'no', 'n', 'false', '0'].includes(value)) return false;
  return null;
}

/** The editor counts letters without spaces for the minimum, like its own field rule. */
export function checkMemberName(text: string, label = 'name'): string | null {
  const name = text.trim();
  if (name.replace(/\s/g, '').length < NAME_MIN_LENGTH)
    return `${label} needs at least ${NAME_MIN_LENGTH} letters, not "${name}"`;
  if (name.length > NAME_MAX_LENGTH) return `${label} may hold at most ${NAME_MAX_LENGTH} characters`;
  return null;
}
