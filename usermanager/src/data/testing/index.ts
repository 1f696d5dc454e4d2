// Node-only help for benchmarks and tests of the library's caches: a SQLite database over better-sqlite3.
export { betterSqliteDatabase } from './betterSqliteDatabase';
