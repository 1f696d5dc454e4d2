import { ServerConfigApi } from '../core/ServerConfigApi';
import type { ServerConfigRecord } from 'vldr-common';

/** The server configuration for publishing; a failure is passed on unchanged. */
export class ServerConfig {
  static getServerConfig(): Promise<ServerConfigRecord | null> {
    return ServerConfigApi.getServerConfig();
  }
}
