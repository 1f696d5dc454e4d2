import type { DocumentSnapshot } from '../../platform/DocumentStore';
import { platform } from '../../platform/platform';
import { Logger, type LoggerType } from '../Logger';
import { SERVER_CONFIG_PATH, type ServerConfigRecord } from '../types/serverConfig';

/** Where the record is read from: the installed document store unless a server-side caller names its own. */
export interface ServerConfigSource {
  getDoc?: (path: string) => Promise<Pick<DocumentSnapshot, 'exists' | 'data'>>;
  logger?: LoggerType;
}

/** The server configuration record, read afresh for every use and never cached. */
export class ServerConfigApi {
  static async getServerConfig(source: ServerConfigSource = {}): Promise<ServerConfigRecord | null> {
    const logger = source.logger ?? Logger;
    try {
      const snapshot = source.getDoc ? await source.getDoc(SERVER_CONFIG_PATH) : await platform.documents.getDoc(SERVER_CONFIG_PATH);
      const result = snapshot.exists && snapshot.data ? (snapshot.data as ServerConfigRecord) : null;
      logger.debug('Serverconfg = ', withoutKey(result));
      return result;
    } catch (error) {
      logger.error('Error while getting the server config', error);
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
