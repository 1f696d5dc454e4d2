import type { SqliteDatabase } from './openDatabase';

/**
 * The shape of the tables this release writes, kept in the database file (SQLite's user_version,
 * so backups and restores carry it). Raise it with every release whose start-up migrates tables.
 * Releases before it left 0.
 */
export const SCHEMA_VERSION = 1;

const migrations = new WeakMap<SqliteDatabase, string[]>();

/** Called by a migration as it changes the tables, so the start log can say what changed. */
export function noteMigration(db: SqliteDatabase, description: string): void {
  migrations.set(db, [...(migrations.get(db) ?? []), description]);
}

export function schemaVersionOf(db: SqliteDatabase): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** A newer release's tables may mean something this one would misread or undo: refuse them. */
export function refuseNewerSchema(db: SqliteDatabase, dataDir: string): void {
  const found = schemaVersionOf(db);
  if (found > SCHEMA_VERSION)
    throw new Error(
      `The data folder ${dataDir} was written by a newer release (schema ${found}; this one knows up to ${SCHEMA_VERSION}). ` +
        'Run that release again, or restore the backup made before the upgrade.',
    );
}

/** Once every table is in place: records this release's schema version; gives the migrations that ran. */
export function recordSchemaVersion(db: SqliteDatabase): { from: number; to: number; migrations: string[] } {
  const from = schemaVersionOf(db);
  if (from < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
  const ran = migrations.get(db) ?? [];
  migrations.delete(db);
  return { from, to: Math.max(from, SCHEMA_VERSION), migrations: ran };
}
