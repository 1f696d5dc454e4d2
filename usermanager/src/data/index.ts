// The library without its screens, for plain Node (benchmarks, tests against a real backend): records, caches and set-up.
export { setupUserManager, type UmPlatformPieces } from '../platform/UmPlatform';
export type { UmLogger } from '../platform/UmLogger';
export type { UmDocumentStore, UmFunctions, UmPhoneSignIn, UmPhoneUser } from '../platform/UmPorts';
export { User } from './User';
export { DBCache } from './DBCache';
export { MemoryLocalCache } from './MemoryLocalCache';
export { SqliteLocalCache } from './SqliteLocalCache';
export { IndexedDbLocalCache } from './IndexedDbLocalCache';
export type { LocalCache } from './LocalCache';
export type { SqlDatabase, SqlValue } from './SqlDatabase';
export type { UserRecord, CollectionConfig, ParentRef } from './UserRecord';
export type { TypeInfo, StoreLocation } from './StoreLocation';
