/**
 * The platform pieces the library stands on, in the least shape it needs. The app's adapters
 * (document store, phone sign-in, callable functions) fit these as they are.
 */
export type UmDocumentData = Record<string, unknown>;

/**
 * A lookup answers with a snapshot rather than null, so a missing document shows in `exists`. The
 * type does not tie `data` to `exists`; readers must still handle null data.
 */
export interface UmDocumentSnapshot {
  path: string;
  id: string;
  exists: boolean;
  data: UmDocumentData | null;
  updateTime: number;
}

export interface UmDocumentStore {
  getDoc(path: string): Promise<UmDocumentSnapshot>;
  queryCollection(collectionPath: string, field: string, value: unknown): Promise<UmDocumentSnapshot[]>;
  queryCollectionGroup(collectionId: string, field: string, value: unknown): Promise<UmDocumentSnapshot[]>;
  listCollection(collectionPath: string, options?: { updatedSince?: number }): Promise<UmDocumentSnapshot[]>;
}

export interface UmFunctions {
  /**
   * `T` is the caller's claim about the answer; nothing in this type checks it at run time.
   */
  call<T = unknown>(name: string, data: unknown): Promise<T>;
}

export interface UmIdTokenResult {
  token: string;
  claims: Record<string, unknown>;
}

export interface UmPhoneUser {
  uid: string;
  phoneNumber: string;
  getIdTokenResult(forceRefresh?: boolean): Promise<UmIdTokenResult>;
}

export interface UmPhoneConfirmation {
  verificationId: string;
  confirm(code: string): Promise<{ user: UmPhoneUser }>;
}

/**
 * Sign-in takes two steps: `requestCode` gives a confirmation, and the user comes only from its
 * `confirm` with the code. State listeners must accept null as well as a user.
 */
export interface UmPhoneSignIn {
  requestCode(phoneNumber: string, options?: { forceResend?: boolean }): Promise<UmPhoneConfirmation>;
  onStateChanged(listener: (user: UmPhoneUser | null) => void): () => void;
  currentUser(): UmPhoneUser | null;
  signOut(): Promise<void>;
}
