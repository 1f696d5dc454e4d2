import type { SignedInCaller } from 'vldr-common';

/** The verified ID token of a callable request, as far as the functions look at it. */
export interface VerifiedAuth {
  uid: string;
  token: { phone_number?: unknown; role?: unknown };
}

/** The caller as the shared rules read it: the token's uid, number and `role` claim. */
export function callerOf(auth: VerifiedAuth | undefined): SignedInCaller | null {
  if (!auth) return null;
  const phoneNumber = typeof auth.token.phone_number === 'string' ? auth.token.phone_number : '';
  const role = typeof auth.token.role === 'number' ? auth.token.role : undefined;
  return { uid: auth.uid, phoneNumber, role };
}
