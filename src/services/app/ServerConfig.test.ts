import { DocumentStoreError, captureLogs } from 'vldr-common';
import { MemoryDocumentStore } from '../../platform/memory/MemoryDocumentStore';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { ServerConfig } from './ServerConfig';

let documents: MemoryDocumentStore;
const record = { serviceAcc: 'push@p.local', privateKey: 'LS0tLS1CRUdJTiBQUklWQVRFIEtFWS0tLS0t', projectId: 'p' };

beforeEach(() => {
  documents = new MemoryDocumentStore();
  installPlatform({ documents });
});
afterEach(() => uninstallPlatform());

describe('ServerConfig', () => {
  it('gives null, not a failure, for a missing record', async () => {
    await expect(ServerConfig.getServerConfig()).resolves.toBeNull();
  });

  it('gives the record and logs it at debug level without the private key', async () => {
    await documents.setDoc('config/serverconfig', record);
    const logs = captureLogs();
    await expect(ServerConfig.getServerConfig()).resolves.toEqual(record);
    expect(logs.entries).toEqual([
      { level: 'debug', text: 'Serverconfg = ', values: [{ serviceAcc: 'push@p.local', projectId: 'p' }] },
    ]);
    expect(JSON.stringify(logs.entries)).not.toContain(record.privateKey);
  });

  it('reads afresh every time, also for two reads started together', async () => {
    await documents.setDoc('config/serverconfig', record);
    const getDoc = jest.spyOn(documents, 'getDoc');
    await Promise.all([ServerConfig.getServerConfig(), ServerConfig.getServerConfig()]);
    expect(getDoc).toHaveBeenCalledTimes(2);
  });

  it('logs a failed read at error level and passes the failure on unchanged', async () => {
    const failure = new DocumentStoreError('unavailable', 'offline');
    documents.failure = failure;
    const logs = captureLogs();
    await expect(ServerConfig.getServerConfig()).rejects.toBe(failure);
    expect(logs.lines('error')).toEqual(['Error while getting the server config']);
  });
});
