import { Logger, SERVER_CONFIG_PATH, type ServerConfigRecord } from 'vldr-common';
import { platform } from '../../platform/platform';

/** The server configuration record, read afresh for every use and never cached. */
export class ServerConfigApi {
  static async getServerConfig(): Promise<ServerConfigRecord | null> {
    try {
      const snapshot = await platform.documents.getDoc(SERVER_CONFIG_PATH);
      const result = snapshot.exists && snapshot.data ? (snapshot.data as ServerConfigRecord) : null;
      Logger.debug('Serverconfg = ', withoutKey(result));
      return result;
    } catch (error) {
      Logger.error('Error while getting the server config', error);
      throw error;
    }
  }
}

/** The record as it may be logged: the private key left out. */
function withoutKey(record: ServerConfigRecord | null): Omit<ServerConfigRecord, 'privateKey'> | null {
  if (!record) return null;
  const { privateKey: _privateKey, ...rest } = record;
  return rest;
}
