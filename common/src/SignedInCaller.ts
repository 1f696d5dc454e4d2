/** Who makes a request, as both servers read it from a verified ID token. */
export interface SignedInCaller {
  uid: string;
  /** "+91" and the ten digits. */
  phoneNumber: string;
  /** The `role` claim: 0 distributor, 1 admin distributor, absent for retailers. */
  role?: number;
}
