import { SERVER_CONFIG_PATH, type LoggerType, type ServerConfigRecord } from 'vldr-common';
import type { DocumentRepository } from '../documents/DocumentRepository';

/** The server configuration record, read afresh from the backend's own store for every send. */
export function readServerConfig(documents: DocumentRepository, logger: LoggerType): ServerConfigRecord | null {
  try {
    const stored = documents.get(SERVER_CONFIG_PATH);
    const result = stored.exists && stored.data ? (stored.data as ServerConfigRecord) : null;
    logger.debug('Serverconfg = ', withoutKey(result));
    return result;
  } catch (error) {
    logger.error('Error while getting the server config', error);
    throw error;
  }
}

/** The record as it may be logged: the private key left out. */
function withoutKey(record: ServerConfigRecord | null): Omit<ServerConfigRecord, 'privateKey'> | null {
  if (!record) return null;
  const { privateKey: _privateKey, ...rest } = record;
  return rest;
}
