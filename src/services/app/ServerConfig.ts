import { ServerConfigApi, type ServerConfigSource } from '../core/ServerConfigApi';
import type { ServerConfigRecord } from '../types/serverConfig';

/** The server configuration for publishing; a failure is passed on unchanged. */
export class ServerConfig {
  static getServerConfig(source?: ServerConfigSource): Promise<ServerConfigRecord | null> {
    return ServerConfigApi.getServerConfig(source);
  }
}
