import crypto, { type KeyObject } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import { SERVER_CONFIG_PATH, type ServerConfigRecord } from 'vldr-common';
import type { SqliteDatabase } from '../db/openDatabase';
import type { DocumentRepository } from '../documents/DocumentRepository';

export interface ServiceAccount {
  email: string;
  projectId: string;
  publicKey: KeyObject;
}

/** The identifier of the local deployment's service account for a push project. */
export const localServiceAccountOf = (projectId: string): string => `push-relay@${projectId}.local`;

/**
 * Service accounts the token endpoint knows, with their public keys only. The local deployment's
 * account is made on first start; its private key goes nowhere but config/serverconfig, which no
 * client request can read.
 */
export class ServiceAccounts {
  private readonly cache = new Map<string, ServiceAccount>();
  private readonly select: Statement<[string], { email: string; project_id: string; public_key_pem: string }>;
  private readonly upsert: Statement<[string, string, string, number]>;

  constructor(
    db: SqliteDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_service_accounts (
        email TEXT PRIMARY KEY,
        project_id TEXT NOT NULL,
        public_key_pem TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
    this.select = db.prepare('SELECT email, project_id, public_key_pem FROM push_service_accounts WHERE email = ?');
    this.upsert = db.prepare(`
      INSERT INTO push_service_accounts (email, project_id, public_key_pem, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT(email) DO UPDATE SET project_id = excluded.project_id, public_key_pem = excluded.public_key_pem, created_at = excluded.created_at`);
  }

  find(email: string): ServiceAccount | null {
    const cached = this.cache.get(email);
    if (cached) return cached;
    const row = this.select.get(email);
    if (!row) return null;
    const account = {
      email: row.email,
      projectId: row.project_id,
      publicKey: crypto.createPublicKey(row.public_key_pem),
    };
    this.cache.set(email, account);
    return account;
  }

  /**
   * On a start without a server configuration record (the first start), makes the local account
   * (RSA 2048) and writes the record naming it. A record that exists is never replaced: an operator
   * may have put a hosted project's credentials there.
   */
  ensureLocal(projectId: string, documents: DocumentRepository): { email: string; created: boolean } {
    const email = localServiceAccountOf(projectId);
    const stored = documents.get(SERVER_CONFIG_PATH);
    if (stored.exists) return { email, created: false };
    const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const record: ServerConfigRecord = {
      serviceAcc: email,
      privateKey: Buffer.from(privatePem, 'utf8').toString('base64'),
      projectId,
    };
    this.upsert.run(email, projectId, publicPem, this.now());
    this.cache.delete(email);
    documents.commit({
      reads: [{ path: SERVER_CONFIG_PATH, version: stored.version }],
      writes: [{ type: 'set', path: SERVER_CONFIG_PATH, data: record }],
    });
    return { email, created: true };
  }
}
