// The library without its screens, for plain Node (benchmarks, tests against a real backend): records, caches, sign-in and set-up.
export { setupUserManager, umPlatform, type UmPlatformPieces } from '../platform/UmPlatform';
export type { UmLogger } from '../platform/UmLogger';
export type { UmDocumentStore, UmFunctions, UmPhoneSignIn, UmPhoneUser } from '../platform/UmPorts';
export { initUmConfig } from '../config/UmConfig';
export { FieldTypes } from '../config/FieldTypes';
export { Auth } from '../auth/Auth';
export { FirebasePhoneAuth } from '../auth/FirebasePhoneAuth';
export type { AuthenticatedUser } from '../auth/AuthResult';
export { User } from './User';
export { DBCache, SYNC_EXPIRY_MS } from './DBCache';
export { MemoryLocalCache } from './MemoryLocalCache';
export { SqliteLocalCache } from './SqliteLocalCache';
export { IndexedDbLocalCache } from './IndexedDbLocalCache';
export type { LocalCache } from './LocalCache';
export type { SqlDatabase, SqlValue } from './SqlDatabase';
export type { UserRecord, CollectionConfig, ParentRef } from './UserRecord';
export type { TypeInfo, StoreLocation } from './StoreLocation';
