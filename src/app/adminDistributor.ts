/** The `role` of a distributor record that administers the association: sets prices and sees who set them. */
export const ADMIN_DISTRIBUTOR_ROLE = 1;

/** Whether a user record is an admin distributor. */
export function isAdminDistributor(user: { type?: unknown; role?: unknown } | null | undefined): boolean {
  return user?.type === 'distributor' && user.role === ADMIN_DISTRIBUTOR_ROLE;
}
