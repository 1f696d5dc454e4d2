import crypto from 'node:crypto';
import fs from 'node:fs';
import { SERVER_CONFIG_PATH, type ServerConfigRecord } from 'vldr-common';
import { AdminError, EXIT, openForWriting } from './AdminDataFolder';

const PROJECT_ID = /^[a-z0-9][a-z0-9-]{0,62}$/;

export interface ImportedServiceAccount {
  email: string;
  projectId: string;
}

/**
 * Checks a hosted push project's service account key file: a service account, a project id and an
 * RSA private key that parses. Errors never quote the key.
 */
export function readServiceAccountFile(
  file: string,
): ServerConfigRecord & { serviceAcc: string; projectId: string; privateKey: string } {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new AdminError(
      `Cannot read ${file} as JSON: ${(error as NodeJS.ErrnoException).code ?? 'not valid JSON'}`,
      EXIT.invalidInput,
    );
  }
  if (parsed === null || typeof parsed !== 'object' || parsed.type !== 'service_account') {
    throw new AdminError(
      `${file} is not a service account key file (its "type" is not "service_account")`,
      EXIT.invalidInput,
    );
  }
  const { project_id: projectId, client_email: email, private_key: pem } = parsed;
  if (typeof projectId !== 'string' || !PROJECT_ID.test(projectId))
    throw new AdminError(`${file} has no valid "project_id"`, EXIT.invalidInput);
  if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(email))
    throw new AdminError(`${file} has no valid "client_email"`, EXIT.invalidInput);
  if (typeof pem !== 'string') throw new AdminError(`${file} has no "private_key"`, EXIT.invalidInput);
  let key: crypto.KeyObject;
  try {
    key = crypto.createPrivateKey(pem);
  } catch {
    throw new AdminError(`The "private_key" of ${file} is not a readable private key`, EXIT.invalidInput);
  }
  if (key.asymmetricKeyType !== 'rsa')
    throw new AdminError(`The "private_key" of ${file} is not an RSA key`, EXIT.invalidInput);
  return { serviceAcc: email, projectId, privateKey: Buffer.from(pem, 'utf8').toString('base64') };
}

/**
 * Writes the account into config/serverconfig of a stopped backend's data folder, replacing what
 * is there (the local account the backend makes on first start, or an earlier import).
 */
export function importServiceAccount(dataDir: string, file: string): ImportedServiceAccount {
  const record = readServiceAccountFile(file);
  const folder = openForWriting(dataDir, 'import-service-account');
  try {
    const stored = folder.documents.get(SERVER_CONFIG_PATH);
    folder.documents.commit({
      reads: [{ path: SERVER_CONFIG_PATH, version: stored.version }],
      writes: [{ type: 'set', path: SERVER_CONFIG_PATH, data: record }],
    });
    return { email: record.serviceAcc, projectId: record.projectId };
  } finally {
    folder.close();
  }
}
