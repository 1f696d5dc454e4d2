// Test help: the library's in-memory stand-ins of its ports, and (Node only) a SQLite database over better-sqlite3.
export { MemoryUserRecords } from '../../platform/testing/MemoryUserRecords';
export { MemoryPhoneSignIn, MemorySignInService, MemorySignInError } from '../../platform/testing/MemoryPhoneSignIn';
export { betterSqliteDatabase } from './betterSqliteDatabase';
