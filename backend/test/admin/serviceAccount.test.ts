/*
 * Checks that importing a service account key file stores the account in the server configuration,
 * and that unsuitable files are refused without changing it. Each test starts from a newly
 * initialised folder, writes a key file beside it, runs the command and reads the configuration
 * document back. The output is also searched for traces of the private key.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { openForReading } from '../../src/admin/AdminDataFolder';
import { SERVER_CONFIG_PATH } from 'vldr-common';
import { admin, tempFolder } from './runAdminForTest';

describe('import-service-account', () => {
  let root: string;
  let dataDir: string;
  // Generated while the describe body runs, not in a hook, because the it.each table below needs
  // the finished keys before any hook has run. It also spares the tests a slow RSA generation
  // each.
  const rsaPem = crypto
    .generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
  // A readable PKCS#8 key of the wrong kind, so it passes the parsing step and fails only on the
  // key type.
  const ecPem = crypto
    .generateKeyPairSync('ec', { namedCurve: 'P-256' })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
  const keyFile = {
    type: 'service_account',
    project_id: 'vldr-hosted',
    client_email: 'sender@vldr-hosted.iam.example',
    private_key: rsaPem,
    private_key_id: 'abc',
  };
  // Strings are written as they are, which allows a file that is not JSON. Other values go through
  // JSON.stringify, which drops undefined properties, and that is how project_id goes missing.
  const writeKeyFile = (content: unknown): string => {
    const file = path.join(root, 'key.json');
    fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  };
  // Opens the folder anew at each call and closes it again, so it sees what the last command
  // wrote. The data is null while no configuration document exists.
  const serverConfig = () => {
    const folder = openForReading(dataDir);
    try {
      return folder.documents.get(SERVER_CONFIG_PATH).data;
    } finally {
      folder.close();
    }
  };

  beforeEach(async () => {
    root = tempFolder('service-account');
    dataDir = path.join(root, 'data');
    await admin(dataDir, 'init', '--admin-number', '9840000001', '--admin-name', 'வேலன் டிரேடர்ஸ்');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('writes the account into the server configuration as the backend reads it, and never prints the key', async () => {
    const run = await admin(dataDir, 'import-service-account', writeKeyFile(keyFile));
    expect(run).toMatchObject({
      code: 0,
      stdout: expect.stringContaining('sender@vldr-hosted.iam.example of project vldr-hosted'),
    });
    // An exact match, so nothing else from the key file, such as private_key_id, may be stored.
    // The key is kept as base64 of the entire PEM text.
    expect(serverConfig()).toEqual({
      serviceAcc: keyFile.client_email,
      projectId: 'vldr-hosted',
      privateKey: Buffer.from(rsaPem).toString('base64'),
    });
    expect(run.stdout + run.stderr).not.toContain('PRIVATE KEY');
  });

  // For the damaged key, the first run of twenty letters shrinks to one. The BEGIN and END lines
  // contain no such run, so the base64 body is hit and the file still looks like PEM.
  it.each([
    ['a file that is not JSON', 'not json', 'Cannot read'],
    ['an OAuth client file', { ...keyFile, type: 'authorized_user' }, 'not a service account'],
    ['a missing project id', { ...keyFile, project_id: undefined }, 'project_id'],
    ['a missing e-mail', { ...keyFile, client_email: '' }, 'client_email'],
    ['a damaged key', { ...keyFile, private_key: rsaPem.replace(/[A-Za-z]{20}/, 'x') }, 'not a readable private key'],
    ['a key that is not RSA', { ...keyFile, private_key: ecPem }, 'not an RSA key'],
  ])('refuses %s with exit code 3 and leaves the configuration alone', async (_case, content, message) => {
    const run = await admin(dataDir, 'import-service-account', writeKeyFile(content));
    expect(run).toMatchObject({ code: 3, stderr: expect.stringContaining(message) });
    // MII is how the base64 of an RSA key of this size begins, so a leak without the PEM header
    // would be noticed too.
    expect(run.stderr).not.toMatch(/PRIVATE KEY|MII/);
    expect(serverConfig()).toBeNull();
  });
});
